import type { KeyValueStore } from '../keyvalue';

/**
 * The key-value store on `localStorage`. Browsers throw when storage is blocked (site data
 * turned off, some private modes) or full; here a blocked store reads as empty, a refused
 * write answers false, and nothing throws into the caller.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage | null = () => window.localStorage) {}

  private get(): Storage | null {
    try {
      return this.storage();
    } catch {
      return null;
    }
  }

  read(key: string): string | null {
    try {
      return this.get()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  write(key: string, value: string): boolean {
    const s = this.get();
    if (!s) return false;
    try {
      s.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.get()?.removeItem(key);
    } catch {
      // A blocked store holds nothing to remove.
    }
  }
}
