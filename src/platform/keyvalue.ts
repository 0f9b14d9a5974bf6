// The shell's persistent string key-value store.

export interface KeyValueStore {
  /** The text stored under the key, or null when there is none. */
  read(key: string): string | null;
  /** Stores the text under the key; false when the store refuses it (full or blocked), leaving the key as it was. */
  write(key: string, value: string): boolean;
  /** Removes the key; a missing key is no error. */
  remove(key: string): void;
}
