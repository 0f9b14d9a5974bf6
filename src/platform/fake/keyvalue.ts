import type { KeyValueStore } from '../keyvalue';

/**
 * An in-memory key-value store with a quota counted as browsers count it: the characters of
 * every key and value together. A write that would pass the quota is refused and changes nothing.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  quota = Infinity;
  /** Every refused write, as its key. */
  refused: string[] = [];

  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
  }

  /** Characters in use. */
  used(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    return n;
  }

  read(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }

  write(key: string, value: string): boolean {
    const old = this.data.get(key);
    const after = this.used() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (after > this.quota) {
      this.refused.push(key);
      return false;
    }
    this.data.set(key, value);
    return true;
  }

  remove(key: string): void {
    this.data.delete(key);
  }

  /** The whole content as a plain object (tests compare it). */
  dump(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}
