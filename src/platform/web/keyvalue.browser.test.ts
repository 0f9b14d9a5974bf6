/*
 * Runs WebKeyValueStore against the localStorage of a real browser, whose quota a write can
 * exceed, and removes its probe keys after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebKeyValueStore } from './keyvalue';

const keys = ['kv-probe-gross', 'kv-probe-klein'];
afterEach(() => keys.forEach((k) => localStorage.removeItem(k)));

describe('key-value store in the browser', () => {
  it('refuses a value beyond the quota without throwing and keeps the earlier value', () => {
    const kv = new WebKeyValueStore();
    expect(kv.write('kv-probe-gross', 'alt')).toBe(true);
    // 12,582,912 characters exceed the quota, so setItem throws and write turns that into false.
    expect(kv.write('kv-probe-gross', 'x'.repeat(12 * 1024 * 1024))).toBe(false);
    expect(kv.read('kv-probe-gross')).toBe('alt');
    expect(kv.write('kv-probe-klein', 'ä,ö ü')).toBe(true);
    expect(localStorage.getItem('kv-probe-klein')).toBe('ä,ö ü');
  });
});
