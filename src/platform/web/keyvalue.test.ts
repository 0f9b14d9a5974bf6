/*
 * Checks WebKeyValueStore on the page's own localStorage and on storages passed to its constructor
 * that are missing or that throw. The constructor takes a function, which the store calls anew for
 * each operation, so the cases can fail either on reaching the storage or on using it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebKeyValueStore } from './keyvalue';

afterEach(() => localStorage.clear());

/** A storage whose every operation throws as a browser's does when site data is blocked or full. */
function throwing(name: 'SecurityError' | 'QuotaExceededError'): Storage {
  const fail = () => {
    throw new DOMException('refused', name);
  };
  // The cast lets a plain object stand for Storage, whose index signature and method types it does
  // not meet.
  return { getItem: fail, setItem: fail, removeItem: fail, clear: fail, key: fail, length: 0 } as unknown as Storage;
}

describe('key-value store on localStorage', () => {
  it('reads what was written, null for an absent key, and an empty text as a value', () => {
    const kv = new WebKeyValueStore();
    expect(kv.read('Tour 1')).toBeNull();
    expect(kv.write('Tour 1', '1,2,3 ')).toBe(true);
    expect(kv.write('leer', '')).toBe(true);
    // The empty text survives because read falls back with ??, which replaces null and undefined
    // but not ''.
    expect([kv.read('Tour 1'), kv.read('leer')]).toEqual(['1,2,3 ', '']);
    kv.remove('Tour 1');
    // Removing a key that was never written must pass silently.
    kv.remove('nie da');
    expect(kv.read('Tour 1')).toBeNull();
  });

  it.each([
    ['a storage that cannot be reached', () => {
      throw new DOMException('blocked', 'SecurityError');
    }],
    ['no storage at all', () => null],
    ['a storage whose operations throw', () => throwing('SecurityError')],
  ])('with %s reads empty, refuses writes and never throws', (_what, storage) => {
    const kv = new WebKeyValueStore(storage);
    expect(kv.read('&trackListe&')).toBeNull();
    expect(kv.write('&trackListe&', 'Tour 1, ')).toBe(false);
    expect(() => kv.remove('&trackListe&')).not.toThrow();
  });

  it('answers false to a write the full storage refuses', () => {
    const kv = new WebKeyValueStore(() => throwing('QuotaExceededError'));
    expect(kv.write('Tour 1', 'x'.repeat(10))).toBe(false);
  });
});
