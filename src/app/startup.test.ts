import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { FakeImages } from '../mapview/mapTestKit';
import { resetState, state } from './state';
import { loadPage, setHeight, setWindowHeight, shown } from './testPage';
import { neighbours, setNeighbours, type MapSearch, type Neighbours } from './neighbours';
import { wire } from './wiring';
import { registerLoadHandlers, startupChain } from './startup';
import { ende, zurueck } from './screens';
import { searchBoxes } from '../placesearch/searchBoxes';

wire();

let fp: FakePlatform;
let images: FakeImages;
let undo: () => void;
let calls: string[];
let karteSuche: MapSearch;

/** Wraps the set-ups and the map maker so that the test sees their order. */
function recordCalls(): Partial<Neighbours> {
  const wrap = <K extends keyof Neighbours>(name: K) => {
    const f = neighbours[name] as unknown as (...a: unknown[]) => unknown;
    return ((...a: unknown[]) => {
      calls.push(name);
      return f(...a);
    }) as unknown as Neighbours[K];
  };
  return {
    initializeZiel: wrap('initializeZiel'),
    initializeStart: wrap('initializeStart'),
    initializeAdrKoordSuch: () => {
      calls.push('initializeAdrKoordSuch');
    },
    initializeKarteSuch: () => {
      calls.push('initializeKarteSuch');
      karteSuche.state = 1;
    },
    initializeSuch: wrap('initializeSuch'),
    createMap: wrap('createMap'),
    dbGeladen: () => {
      calls.push('dbGeladen');
    },
  };
}

/** Takes an element off the page and returns a function that puts it back. */
function takeAway(id: string): () => void {
  const e = document.getElementById(id)!;
  const parent = e.parentElement!;
  const next = e.nextSibling;
  e.remove();
  return () => parent.insertBefore(e, next);
}

beforeEach(() => {
  fp = useFakePlatform();
  images = new FakeImages().install();
  resetState();
  loadPage();
  searchBoxes.woxInputFlexboxStart = null;
  searchBoxes.woxInputFlexboxZiel = null;
  searchBoxes.woxSuche = null;
  calls = [];
  karteSuche = { state: 0, slotSelected: null, ohneBox: 0, setFilterCategoryPOI: () => {} };
  undo = setNeighbours({ karteSuche: () => karteSuche });
  undo = ((a, b) => () => {
    b();
    a();
  })(undo, setNeighbours(recordCalls()));
  delete document.documentElement.dataset.started;
});

afterEach(() => {
  const m = state.iPhoneMap as { setWindowHandle?: number } | null;
  if (m?.setWindowHandle) fp.timers.clearInterval(m.setWindowHandle);
  undo();
  images.uninstall();
  fp.restore();
});

describe('the start-up chain', () => {
  it('runs the set-ups in order, finishes initialize at once and shows the start screen', () => {
    setWindowHeight(844);
    setHeight('homeKopf', 60);
    setHeight('homeFuss', 40);
    expect(fp.device.backHandler).toBeNull();
    startupChain();
    expect(calls).toEqual(['initializeZiel', 'initializeStart', 'initializeAdrKoordSuch', 'initializeKarteSuch', 'initializeSuch', 'createMap']);
    expect(state.iPhoneMap).not.toBeNull();
    expect(state.formRoute).not.toBeNull();
    expect(fp.device.portraitLocked).toBe(true);
    expect(karteSuche.ohneBox).toBe(1);
    expect(state.woxInputFlexboxStart).toBe(searchBoxes.woxInputFlexboxStart);
    expect(state.woxSuche).toBe(searchBoxes.woxSuche);
    expect(shown('home')).toBe(true);
    expect(state.homeOpenKonst).toBe(744);
    expect(state.zurueckFkt).toBe(ende);
    expect(document.documentElement.dataset.started).toBe('1');
    // the back key now reaches the current back function
    expect(fp.device.backHandler).toBe(zurueck);
    fp.device.pressBack();
    expect(fp.device.exited).toBe(true);
  });

  it('the destination box set-up keeps the full window height', () => {
    setWindowHeight(700);
    startupChain();
    expect(state.FensterHoehe).toBe(700);
  });

  it('waits 50 ms at a time for a start box whose elements appear late', () => {
    const putBack = takeAway('START_1_INPUT');
    startupChain();
    expect(state.iPhoneMap).toBeNull();
    expect(shown('home')).toBe(true); // the chain went on to the start screen
    fp.timers.advance(100);
    expect(state.iPhoneMap).toBeNull();
    putBack();
    fp.timers.advance(50); // the start box's retry makes it, then initialize's retry finishes
    expect(searchBoxes.woxInputFlexboxStart?.state).toBe(1);
    expect(state.iPhoneMap).not.toBeNull();
    expect(calls.filter((c) => c === 'createMap')).toHaveLength(1);
    fp.timers.advance(1000);
    expect(calls.filter((c) => c === 'createMap')).toHaveLength(1);
  });

  it('waits for the map search object', () => {
    const undoKs = setNeighbours({ initializeKarteSuch: () => calls.push('initializeKarteSuch') });
    try {
      startupChain();
      fp.timers.advance(200);
      expect(state.iPhoneMap).toBeNull();
      karteSuche.state = 1;
      fp.timers.advance(50);
      expect(state.iPhoneMap).not.toBeNull();
    } finally {
      undoKs();
    }
  });

  it('does not wait for the POI search box', () => {
    takeAway('poiSuch_1_INPUT');
    startupChain();
    expect(state.iPhoneMap).not.toBeNull();
    expect(searchBoxes.woxSuche).toBeNull();
  });

  it('makes the map 500 ms after its window appears when it is missing at first', () => {
    const putBack = takeAway('DIV_MAP_WINDOW_0');
    startupChain();
    expect(fp.device.backHandler).toBe(zurueck);
    expect(state.iPhoneMap).toBeNull();
    fp.timers.advance(1000);
    putBack();
    fp.timers.advance(500);
    expect(state.iPhoneMap).not.toBeNull();
  });

  it('adds one handler that keeps touch moves on the map from scrolling, however often initialize runs', () => {
    const mapWindow = document.getElementById('DIV_MAP_WINDOW_0')!;
    const add = vi.spyOn(mapWindow, 'addEventListener');
    const putBack = takeAway('START_1_INPUT');
    const touchMoves = () => add.mock.calls.filter((c) => c[0] === 'touchmove').length;
    startupChain();
    fp.timers.advance(500); // initialize ran eleven times while waiting
    expect(state.iPhoneMap).toBeNull();
    expect(touchMoves()).toBe(1);
    const move = new Event('touchmove', { cancelable: true, bubbles: true });
    mapWindow.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    putBack();
    fp.timers.advance(100);
    expect(state.iPhoneMap).not.toBeNull();
  });

  it('goes on when the portrait lock is refused', () => {
    fp.device.lockPortrait = () => {
      throw new Error('refused');
    };
    startupChain();
    expect(state.iPhoneMap).not.toBeNull();
  });
});

describe('the load handlers', () => {
  it('open the database first, then run the start-up chain, on the load event', () => {
    const target = new EventTarget();
    registerLoadHandlers(target as unknown as Window);
    expect(calls).toEqual([]);
    target.dispatchEvent(new Event('load'));
    expect(calls.slice(0, 2)).toEqual(['dbGeladen', 'initializeZiel']);
    expect(document.documentElement.dataset.started).toBe('1');
  });
});
