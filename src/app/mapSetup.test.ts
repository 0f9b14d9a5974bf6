/*
 * Exercises the planner's map functions in jsdom on a map that initializeMap builds anew for each
 * test that needs one, reached through state.iPhoneMap. The hooks swap in a fake platform, fake
 * images, a reset state and a freshly loaded page, then undo what would leak into the next test.
 * jsdom computes no layout, so element and window heights are planted by hand, and timeouts run
 * out only when fp.timers.advance moves the clock. Results are read from the map's layers, the
 * radios, the style of the map area and the fakes' call histories.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { FakeImages } from '../mapview/mapTestKit';
import type { QTVMapiPhone } from '../mapview/QTVMapiPhone';
import { settings } from '../settings';
import { resetState, state } from './state';
import { loadPage, setHeight, setWindowHeight, shown } from './testPage';
import { hide, show } from '../core/dom';
import { initializeMap, wire } from './wiring';
import * as M from './mapSetup';

// Runs once when the module loads, ahead of the hooks; state and page are renewed for each test,
// but this call is not repeated.
wire();

let fp: FakePlatform;
let images: FakeImages;

/** The map window gets a phone-sized geometry (jsdom lays nothing out). */
function mapWindowGeometry(width = 390, height = 600): void {
  // The own properties shadow jsdom's prototype getters, which report 0. The window element must
  // already be in the page, so this runs after loadPage.
  const w = document.getElementById('DIV_MAP_WINDOW_0')!;
  Object.defineProperty(w, 'offsetWidth', { configurable: true, get: () => width });
  Object.defineProperty(w, 'offsetHeight', { configurable: true, get: () => height });
}

/**
 * Looks the map up at each call instead of keeping it, because the tests do not share one. It is
 * usable only after initializeMap; the assertion merely silences the type check.
 */
function map(): QTVMapiPhone {
  return state.iPhoneMap!;
}

/**
 * The names come in the map's own layer order, so callers sort them or test for containment.
 */
function activeLayers(): string[] {
  return map().layer.filter((l) => l.active).map((l) => l.name);
}

beforeEach(() => {
  fp = useFakePlatform();
  images = new FakeImages().install();
  resetState();
  loadPage();
  mapWindowGeometry();
});

afterEach(() => {
  // The height rule tests build no map, hence the optional access. The map's interval belongs to
  // the fake timers, so it is cleared before fp.restore gives them up.
  const m = state.iPhoneMap;
  if (m?.setWindowHandle) fp.timers.clearInterval(m.setWindowHandle);
  images.uninstall();
  fp.restore();
  // One test switches to iOS; without this the tests after it would take the iOS branch.
  settings.platform = 'android';
});

describe('backgrounds', () => {
  const BASE = ['WMSHQ', 'WMS', 'OSMGrau', 'Luftbilder', 'Overlay'];
  const expected: Record<number, string[]> = {
    0: ['WMSHQ', 'Overlay'],
    1: ['OSMGrau', 'Overlay'],
    2: ['WMS', 'Overlay'],
    3: ['Luftbilder'],
    4: ['Overlay'],
  };
  // All 25 ordered pairs, a row onto itself included, so a layer left over from whichever
  // background came before is noticed.
  const pairs = [0, 1, 2, 3, 4].flatMap((from) => [0, 1, 2, 3, 4].map((to) => ({ from, to })));

  it.each(pairs)('from $from to $to: base layers and radio follow the table, other layers stay', ({ from, to }) => {
    initializeMap();
    M.karteDirekt();
    M.hintergGewechselt(from);
    // One layer outside BASE is switched on and another off before the second change, so a
    // background switch that touched foreign layers would show in either direction.
    map().showLayer('KnotenPktNetz');
    map().hideLayer('Tracks');
    M.hintergGewechselt(to);
    const active = activeLayers();
    // Both sides are sorted because only membership counts. From 3 to 1, for example, Luftbilder
    // must go while OSMGrau and Overlay come on.
    expect(active.filter((n) => BASE.includes(n)).sort()).toEqual([...expected[to]].sort());
    expect(active).toEqual(expect.arrayContaining(['KnotenPktNetz', 'Radnetz', 'QTV', 'Symbole']));
    expect(active).not.toContain('Tracks');
    const radios = Array.from(document.getElementsByName('kartehintergr')) as HTMLInputElement[];
    expect(radios.map((r) => r.checked)).toEqual([0, 1, 2, 3, 4].map((i) => i === to));
  });

  it('tapping a row switches the map and leaves the panel open', () => {
    initializeMap();
    M.karteDirekt();
    M.hintergrAusw();
    const radio = document.querySelector('#hintergrZeile3 input') as HTMLInputElement;
    radio.checked = true;
    M.hintergGewechselt(3);
    expect(shown('Hintergr')).toBe(true);
    // Row 3 is the only background without Overlay, so its absence proves that the map really
    // switched.
    expect(activeLayers()).not.toContain('Overlay');
  });

  it('brings the resolution back within the map limits', () => {
    initializeMap();
    M.karteDirekt();
    // Written straight to the field, past zoom(), to put the map above its upper limit; the
    // background switch then has to bring it down to resolutionMax.
    map().resolution = 40;
    M.hintergGewechselt(1);
    expect(map().resolution).toBe(map().resolutionMax);
  });
});

describe('network display', () => {
  const rows = [
    { i: 0, list: 'Radnetz', legend: 'routendarst' },
    { i: 1, list: 'Steigungen', legend: 'steigdarst' },
    { i: 2, list: 'Oberflaechen', legend: 'wegoberfl' },
    { i: 3, list: 'Radverkehrsanlageart', legend: 'artradv' },
    { i: 4, list: '', legend: null },
  ];
  const LEGENDS = ['routendarst', 'steigdarst', 'wegoberfl', 'artradv'];

  it.each(rows)('row $i sets the list "$list", checks its radio, shows its legend and draws the layer', ({ i, list, legend }) => {
    initializeMap();
    M.karteDirekt();
    M.networkRowChosen(1); // start from another row
    // The spy is set after the preparatory choice, so the count of one covers the draw of row i
    // alone.
    const draw = vi.spyOn(map().layerRadnetz!, 'draw');
    M.networkRowChosen(i);
    expect(map().layerRadnetz!.layers).toBe(list);
    expect(map().layerRadnetz!.active).toBe(true);
    const radios = Array.from(document.getElementsByName('RADIO_NETZ')) as HTMLInputElement[];
    expect(radios.map((r) => r.checked)).toEqual([0, 1, 2, 3, 4].map((k) => k === i));
    // Row 4 has the legend null, which equals no id, so all four blocks must be hidden. The id as
    // second argument names the block in a failure message.
    for (const id of LEGENDS) expect(shown(id), id).toBe(id === legend);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  // Only networkRowChosen(4) empties the content list; setNetzKeinRadnetz touches just the radios
  // and legends, so "Steigungen" survives it.
  it('"Radnetz" after "Radnetz ausblenden" restores the list; setNetzKeinRadnetz alone leaves the list', () => {
    initializeMap();
    M.networkRowChosen(4);
    M.networkRowChosen(0);
    expect(map().layerRadnetz!.layers).toBe('Radnetz');
    M.setNetzSteigungen();
    M.setNetzKeinRadnetz();
    expect(map().layerRadnetz!.layers).toBe('Steigungen');
  });

  it('the radios of the page report a tap once', () => {
    initializeMap();
    const draw = vi.spyOn(map().layerRadnetz!, 'draw');
    // the page's taps are bound by the page module
    return import('./pageBindings').then(({ bindPage, resetBindings }) => {
      // Earlier bindings are dropped first so that bindPage attaches to the page loaded for this
      // test. The promise is returned to make vitest wait for these checks.
      resetBindings();
      bindPage();
      (document.querySelector('#netzZeile2 span') as HTMLElement).click();
      expect(map().layerRadnetz!.layers).toBe('Oberflaechen');
      expect(draw).toHaveBeenCalledTimes(1);
    });
  });
});

describe('map area height', () => {
  // The defaults describe a hidden point list in an 844 px window; each case overrides only the
  // heights it is about.
  const h = (p: Partial<M.Heights>): M.Heights => ({ window: 844, pointListInner: 0, erwPunkteliste: 0, planungKopf: 56, karteFuss: 48, ...p });

  it.each([
    { name: 'list shown', heights: h({ pointListInner: 120, erwPunkteliste: 30 }), a: 844 - 120 - 30 - 56 - 48 },
    { name: 'list hidden', heights: h({ erwPunkteliste: 30 }), a: 844 - 30 - 56 },
  ])('rule A, $name', ({ heights, a }) => {
    // With the list, 844 - 120 - 30 - 56 - 48 = 590; without it the foot bar is not subtracted,
    // which gives 844 - 30 - 56 = 758.
    expect(M.mapHeightRuleA(heights)).toBe(a);
  });

  it.each([
    { name: 'list shown, full window', heights: h({ pointListInner: 120, erwPunkteliste: 30 }), fullHeight: 844, b: 844 - 120 - 30 - 48 - 56 },
    { name: 'list hidden', heights: h({ erwPunkteliste: 30, karteFuss: 50 }), fullHeight: 844, b: 844 - 52 - 30 - 56 },
    { name: 'everything hidden (planner not shown)', heights: h({ planungKopf: 0, karteFuss: 0 }), fullHeight: 844, b: 842 },
    { name: 'window taller than kept height', heights: h({ window: 900 }), fullHeight: 844, b: 844 - 50 - 56 },
    { name: 'keyboard open', heights: h({ window: 500, pointListInner: 120 }), fullHeight: 844, b: null },
  ])('rule B, $name', ({ heights, fullHeight, b }) => {
    // With the list hidden the measured foot plus 2 px counts: 844 - 52 - 30 - 56 = 706. A 900 px
    // window still calculates from 844, and a 500 px one yields null, meaning no change.
    expect(M.mapHeightRuleB(heights, fullHeight)).toBe(b);
  });

  it('karteAnpassen measures the page and sets the map area', () => {
    setWindowHeight(844);
    setHeight('PunktelisteInnen', 110);
    setHeight('erwPunkteliste', 0);
    setHeight('planungKopf', 56);
    M.karteAnpassen();
    // The point rows have no height in jsdom, so capPointRows returns early and the planted 110 px
    // stand: 844 - 110 - 56 - 48 = 630.
    expect(document.getElementById('kartenSeite')!.style.height).toBe(844 - 110 - 56 - 48 + 'px');
  });
});

describe('karteDirekt', () => {
  beforeEach(() => {
    setWindowHeight(844);
    // Window and kept height are equal, so karteDirekt takes the keyboard as closed unless a test
    // shrinks the window.
    state.FensterHoehe = 844;
    initializeMap();
  });

  it('starts the map once with the region view and the loading indicator', () => {
    M.karteDirekt();
    expect(map().resolution).toBeGreaterThan(0);
    // The first view is the rectangle 276450,5552218.8 to 535322,5828756.
    const [x0, y0, x1, y1] = [276450, 5552218.8, 535322, 5828756];
    expect(map().x).toBeCloseTo((x0 + x1) / 2, 3);
    expect(map().y).toBeCloseTo((y0 + y1) / 2, 3);
    // The route search at the end of the refresh stops the spinner once more.
    expect(fp.spinner.history.slice(0, 2)).toEqual(['start:Karte wird geladen…', 'stop']);
    expect(images.requested().some((u) => u.includes('/mapsHQ/wms?') && u.includes('&BBOX='))).toBe(true);
    // The view is moved away from the start rectangle, so a second karteDirekt that showed the
    // region again would change the three numbers.
    map().move(50, 20);
    const moved = [map().x, map().y, map().resolution];
    M.karteDirekt();
    expect([map().x, map().y, map().resolution]).toEqual(moved);
    expect(fp.spinner.history.filter((h) => h.startsWith('start'))).toHaveLength(1);
  });

  it('keeps the zoom buttons until 10 s after the last call', () => {
    fp.timers.advance(10000);
    expect(shown('zoomPlus')).toBe(false);
    M.karteDirekt();
    expect(shown('zoomPlus')).toBe(true);
    fp.timers.advance(5000);
    M.karteDirekt();
    // The first call's timeout falls due 10000 ms after it, but at 5000 + 9999 = 14999 ms the
    // buttons must still be there; only the second call's timeout, at 15000 ms, may hide them.
    fp.timers.advance(9999);
    expect(shown('zoomPlus')).toBe(true);
    fp.timers.advance(1);
    expect(shown('zoomPlus')).toBe(false);
    expect(shown('zoomMinus')).toBe(false);
  });

  it('keeps the map area height while the keyboard is open, and still lets the map measure', () => {
    const page = document.getElementById('kartenSeite')!;
    page.style.height = '300px';
    setWindowHeight(500);
    const setWindow = vi.spyOn(map(), 'setWindow');
    M.karteDirekt();
    // 500 is below the kept 844, so rule B returns null and the old 300px stays, while the steps
    // after the layout still run.
    expect(page.style.height).toBe('300px');
    expect(setWindow).toHaveBeenCalled();
    expect(shown('zoomPlus')).toBe(true);
  });

  it('with the planner hidden the map area gets the full height less 2 px', () => {
    hide('routenplanung');
    M.karteDirekt();
    // The hidden planner's header, foot and list measure 0, leaving 844 - (0 + 2).
    expect(document.getElementById('kartenSeite')!.style.height).toBe('842px');
  });

  it('uses rule B with the measured point list', () => {
    show('routenplanung');
    setHeight('PunktelisteInnen', 100);
    setHeight('planungKopf', 56);
    M.karteDirekt();
    expect(document.getElementById('kartenSeite')!.style.height).toBe(844 - 100 - 48 - 56 + 'px');
  });
});

describe('loading indicator', () => {
  it('uses the activity spinner on Android and the loading indicator on iOS', () => {
    M.kartLadStart();
    M.kartLadStop();
    expect(fp.spinner.history).toEqual(['start:Karte wird geladen…', 'stop']);
    // The platform is read at each call, so changing the setting between two calls is enough to
    // reach the other branch.
    settings.platform = 'ios';
    M.kartLadStart();
    expect(fp.loading.label).toBe('Karte wird geladen…');
    expect(fp.loading.options).toEqual({ animation: 'bounce', strokeOpacity: 0.5, backgroundOpacity: 0.2 });
    M.kartLadStop();
    expect(fp.loading.shown).toBe(false);
  });

  it('ignores failures of the platform', () => {
    fp.spinner.start = () => {
      throw new Error('no spinner');
    };
    fp.spinner.stop = () => {
      throw new Error('no spinner');
    };
    // Both replaced functions throw, so this passes only because start and stop each catch their
    // own failure.
    expect(() => {
      M.kartLadStart();
      M.kartLadStop();
    }).not.toThrow();
  });
});
