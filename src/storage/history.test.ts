import type { PlaceRecord } from '../core/placeRecord';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../app/state';
import { addVerlauf } from './history';

const place = (value: string): PlaceRecord => ({ value, symbolHTML: '', contentHTML: '', data: { id: value, type: 'Address', x: 1, y: 2 } });

beforeEach(() => resetState());
afterEach(() => resetState());

describe('addVerlauf', () => {
  it('keeps the last five places, newest first, and counts every place added', () => {
    for (const v of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) addVerlauf(place(v));
    expect(state.listeVerlauf.map((r) => r.value)).toEqual(['g', 'f', 'e', 'd', 'c']);
    expect(state.anzVerlauf).toBe(7);
  });

  it('keeps a place chosen twice twice', () => {
    const p = place('Markt');
    addVerlauf(p);
    addVerlauf(place('x'));
    addVerlauf(p);
    expect(state.listeVerlauf.map((r) => r.value)).toEqual(['Markt', 'x', 'Markt']);
  });

  it('ignores a missing record', () => {
    addVerlauf(null);
    expect(state.listeVerlauf).toEqual([]);
    expect(state.anzVerlauf).toBe(0);
  });

  it('starts empty in a new run: a fresh load of the state holds no history', async () => {
    addVerlauf(place('a'));
    vi.resetModules();
    const fresh = await import('../app/state');
    expect(fresh.state).not.toBe(state);
    expect([fresh.state.listeVerlauf, fresh.state.anzVerlauf]).toEqual([[], 0]);
  });
});
