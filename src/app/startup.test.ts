import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { FakeImages } from '../mapview/mapTestKit';
import { resetState, state } from './state';
import { loadPage, setHeight, setWindowHeight, shown } from './testPage';
import { wire } from './wiring';
import { registerLoadHandlers, startupChain } from './startup';
import { ende, zurueck } from './screens';
import { searchBoxes } from '../placesearch/searchBoxes';
import { mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { placesearchHooks } from '../placesearch/hooks';
import { mapHooks } from '../mapview/hooks';

/** The set-ups and the database opening, in the order they ran; a set-up that reports it runs as it is. */
const { calls, reported } = vi.hoisted(() => {
  const calls: string[] = [];
  const reported = (name: string, f: () => void) => () => {
    calls.push(name);
    f();
  };
  return { calls, reported };
});

// The box set-ups run as they are and report that they ran; the database opening only reports.
vi.mock('../placesearch/searchBoxes', async (importOriginal) => {
  const real = await importOriginal<typeof import('../placesearch/searchBoxes')>();
  return {
    ...real,
    initializeZiel: reported('initializeZiel', real.initializeZiel),
    initializeStart: reported('initializeStart', real.initializeStart),
    initializeSuch: reported('initializeSuch', real.initializeSuch),
  };
});
vi.mock('../placesearch/kbzIPhoneSearchQTV', async (importOriginal) => {
  const real = await importOriginal<typeof import('../placesearch/kbzIPhoneSearchQTV')>();
  return {
    ...real,
    initializeAdrKoordSuch: reported('initializeAdrKoordSuch', real.initializeAdrKoordSuch),
    initializeKarteSuch: reported('initializeKarteSuch', real.initializeKarteSuch),
  };
});
vi.mock('../storage/dbGeladen', () => ({ dbGeladen: () => calls.push('dbGeladen') }));

wire();

let fp: FakePlatform;
let images: FakeImages;

/** The map layers' nodes on the page: one set of eleven for each map made. */
function layerNodes(): number {
  return document.getElementById('DIV_MAP_LAYERS_0')!.childElementCount;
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
  mapSearch.karteSuche = null;
  mapSearch.adrSuche = null;
  calls.length = 0;
  delete document.documentElement.dataset.started;
});

afterEach(() => {
  const m = state.iPhoneMap;
  if (m?.setWindowHandle) fp.timers.clearInterval(m.setWindowHandle);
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
    expect(calls).toEqual(['initializeZiel', 'initializeStart', 'initializeAdrKoordSuch', 'initializeKarteSuch', 'initializeSuch']);
    expect(layerNodes()).toBe(11);
    expect(state.iPhoneMap).not.toBeNull();
    expect(state.formRoute).not.toBeNull();
    expect(fp.device.portraitLocked).toBe(true);
    expect(mapSearch.karteSuche!.ohneBox).toBe(1);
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
    const made = state.iPhoneMap;
    expect(layerNodes()).toBe(11);
    fp.timers.advance(1000);
    expect(state.iPhoneMap).toBe(made);
    expect(layerNodes()).toBe(11);
  });

  it('waits for the map search object', () => {
    const putBack = takeAway('adrSuch_BOX_SELECTION');
    startupChain();
    fp.timers.advance(200);
    expect(state.iPhoneMap).toBeNull();
    putBack();
    fp.timers.advance(50); // the map search object's retry makes it, then initialize's retry finishes
    expect(mapSearch.karteSuche?.state).toBe(1);
    expect(state.iPhoneMap).not.toBeNull();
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

  it('keeps touch moves on the map from scrolling by touch-action, with no blocking listener, however often initialize runs', () => {
    const mapWindow = document.getElementById('DIV_MAP_WINDOW_0')!;
    const add = vi.spyOn(mapWindow, 'addEventListener');
    const putBack = takeAway('START_1_INPUT');
    startupChain();
    fp.timers.advance(500); // initialize ran eleven times while waiting
    expect(state.iPhoneMap).toBeNull();
    expect(mapWindow.style.touchAction).toBe('none');
    const blocking = add.mock.calls.filter((c) => c[0] === 'touchmove' && !(typeof c[2] === 'object' && c[2]?.passive));
    expect(blocking).toHaveLength(0);
    putBack();
    fp.timers.advance(100);
    expect(state.iPhoneMap).not.toBeNull();
    expect(mapWindow.style.touchAction).toBe('none');
  });

  it('rebuilds the tracks\' missing box list once initialize finishes', () => {
    fp.kv.data.set('&trackListe&', 'Track 1, ');
    fp.kv.data.set('Track 1', '612000,5512000,0 612100,5512050,0 ');
    const putBack = takeAway('START_1_INPUT');
    startupChain();
    expect(fp.kv.read('&minMax&')).toBeNull();
    putBack();
    fp.timers.advance(100);
    expect(fp.kv.read('&minMax&')).toBe('612000,5512000,612100,5512050 ');
  });

  it('goes on when the portrait lock is refused', () => {
    fp.device.lockPortrait = () => {
      throw new Error('refused');
    };
    startupChain();
    expect(state.iPhoneMap).not.toBeNull();
  });
});

describe('the rider\'s route actions run under the spinner, once it shows', () => {
  const record = { value: 'Markt 1', symbolHTML: '', contentHTML: '', data: { id: 1, type: 'Address', x: 350000, y: 5700000 } };
  // The slot or hook a rider's action reaches, and what it has done once it ran.
  it.each<[string, () => void, () => unknown]>([
    ['a place chosen in the start box', () => searchBoxes.woxInputFlexboxStart!.slotSelected!(record), () => state.startData],
    ['a place chosen in the destination box', () => searchBoxes.woxInputFlexboxZiel!.slotSelected!(record), () => state.zielData],
    ['a place chosen in an intermediate box', () => placesearchHooks.zwipChanged(record), () => state.listeZwipData[0]],
    ['the dropped start symbol', () => mapHooks.setStartKoord(350000, 5700000), () => fp.http.calls.filter((c) => c.url.includes('/objects')).length],
    ['the menu entry "Startpunkt setzen"', () => mapHooks.setStart(), () => fp.http.calls.filter((c) => c.url.includes('/objects')).length],
  ])('%s', (_name, act, done) => {
    startupChain();
    // With both ends set the route search asks the service.
    state.startData = { ...record, value: 'Start' };
    state.zielData = { ...record, value: 'Ziel' };
    const before = done();
    fp.spinner.history.length = 0;
    act();
    expect([fp.spinner.history, done()]).toEqual([['start:Neue Route wird gesucht.'], before]);
    fp.spinner.paint();
    expect(done()).not.toEqual(before);
    expect(fp.spinner.shown).toBe(false);
  });
});

it('a place chosen in the start box without a destination is taken at once: no search, no spinner', () => {
  startupChain();
  const record = { value: 'Markt 1', symbolHTML: '', contentHTML: '', data: { id: 1, type: 'Address', x: 350000, y: 5700000 } };
  fp.spinner.history.length = 0;
  searchBoxes.woxInputFlexboxStart!.slotSelected!(record);
  expect(state.startData).toBe(record);
  expect(fp.spinner.history).toEqual(['stop']);
});

describe('the load handlers', () => {
  it('open the database first, then run the start-up chain, on the load event', () => {
    const target = new EventTarget();
    registerLoadHandlers(target);
    expect(calls).toEqual([]);
    target.dispatchEvent(new Event('load'));
    expect(calls.slice(0, 2)).toEqual(['dbGeladen', 'initializeZiel']);
    expect(document.documentElement.dataset.started).toBe('1');
  });
});
