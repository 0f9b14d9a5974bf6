/*
 * Exercises the composition root against a fake platform, fake images and a freshly loaded page.
 * The map tests call `initializeMap` and read what it left in `state` and `mapSearch`; the hook
 * tests call `wire` and then use the hook objects as the lower subsystems would. `wire` acts once
 * per module load and nothing here resets that, so hooks filled by one test stay filled for the
 * next. Page, state and platform, in contrast, are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { FakeImages } from '../mapview/mapTestKit';
import type { QTVMapiPhone } from '../mapview/QTVMapiPhone';
import { kbzIPhoneSearchQTV, mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { journeyURL, routenURL } from '../serviceUrls';
import { events } from '../core/events';
import { resetState, state } from './state';
import { loadPage, shown } from './testPage';
import { initializeMap, wire } from './wiring';
import { placesearchHooks } from '../placesearch/hooks';
import { guidingNavigation } from '../exchange/navigation/navTestKit';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mapHooks } from '../mapview/hooks';
import { storageHooks } from '../storage/hooks';
import { exchangeHooks } from '../exchange/hooks';
import { routeModelHooks } from '../core/routemodel/hooks';

/** The hooks of the lower subsystems, and their defaults as the modules made them (before any wiring). */
const HOOKS: Record<string, object> = { mapHooks, placesearchHooks, storageHooks, exchangeHooks, routeModelHooks };
/**
 * The spread copies each hook object while this module loads, so filling the hooks later leaves
 * the defaults as they were. The last test compares functions by identity against these copies.
 */
const DEFAULTS = Object.fromEntries(Object.entries(HOOKS).map(([name, h]) => [name, { ...h }])) as Record<string, Record<string, unknown>>;

let fp: FakePlatform;
let images: FakeImages;

/**
 * The `!` only quiets the type checker: call this after `initializeMap` has found the map window,
 * since until then the state holds null.
 */
function map(): QTVMapiPhone {
  return state.iPhoneMap!;
}

// The search object has to exist before `initializeMap` runs: `createMap` hands it the map only if
// it is already there and does not come back to it.
beforeEach(() => {
  fp = useFakePlatform();
  images = new FakeImages().install();
  resetState();
  loadPage();
  mapSearch.karteSuche = new kbzIPhoneSearchQTV('/objects', 'karteSuche', document.createElement('div'));
});

// The interval was started on the fake timers, so it is cleared through them, before the platform
// is restored.
afterEach(() => {
  const m = state.iPhoneMap;
  if (m?.setWindowHandle) fp.timers.clearInterval(m.setWindowHandle);
  mapSearch.karteSuche = null;
  images.uninstall();
  fp.restore();
});

describe('initializeMap', () => {
  // The table itself (slots, classes, extents, start state) is the layer table's own test.
  it('makes the map "0" and builds the layer table on it', () => {
    // With the map window on the page the set-up finishes within this call, so the checks need no
    // timer step.
    initializeMap();
    expect(map().id).toBe('0');
    expect(map().layer.map((l) => l.name)).toEqual([
      'WMSHQ', 'WMS', 'OSMGrau', 'Overlay', 'Luftbilder', 'KnotenPktNetz', 'Radnetz', 'Tracks', 'Routen', 'QTV', 'Symbole',
    ]);
    expect([map().recx1, map().recy1, map().recx2, map().recy2]).toEqual([258367.0, 5424375.0, 757226.0, 5849268.0]);
  });

  it('hands the map search object the map and the POI layer categories, makes the route form and starts the event utility', () => {
    initializeMap();
    const ks = mapSearch.karteSuche!;
    expect(ks.map).toBe(map());
    // The categories come from `layerQTV`, so they can arrive only if the layer table was built
    // before they were asked for.
    expect(ks.filterCategoryPOI).toEqual([
      'Bahnhöfe', 'Bett+Bike', 'EssenSchlafen', 'Verleih', 'Freizeithaltestelle', 'Hinweise', 'Jugendherberge', 'RPS-Plätze', 'Sehenswürdigkeiten', 'Touristinfo', 'Knotenpunkte',
    ]);
    // The route form takes the two addresses by position; swapped arguments would show here.
    expect(state.formRoute!.route.urlServiceJourney).toBe(journeyURL);
    expect(state.formRoute!.document.urlServiceJourney).toBe(routenURL);
    expect(events.body).toBe(document.body);
  });

  it('hides the zoom buttons 10 s after the set-up', () => {
    initializeMap();
    // 9999 ms is the last moment before the timer is due; one more millisecond makes the full 10
    // s.
    fp.timers.advance(9999);
    expect(shown('zoomPlus')).toBe(true);
    fp.timers.advance(1);
    expect(shown('zoomPlus')).toBe(false);
    expect(shown('zoomMinus')).toBe(false);
  });

  it('retries every 500 ms until the map window is on the page', () => {
    const mapWindow = document.getElementById('DIV_MAP_WINDOW_0')!;
    // The parent is noted first because a removed element no longer has one.
    const parent = mapWindow.parentElement!;
    mapWindow.remove();
    initializeMap();
    // Attempts at 0, 500 and 1000 ms have failed by now; the fourth comes at 1500 ms, one
    // millisecond after the window is put back.
    fp.timers.advance(1499);
    expect(state.iPhoneMap).toBeNull();
    parent.appendChild(mapWindow);
    fp.timers.advance(1);
    expect(state.iPhoneMap).not.toBeNull();
    fp.timers.advance(5000);
    expect(map().layer).toHaveLength(11);
  });

  it("hands the map window's mouse events to the map, whose answer decides the default action", () => {
    initializeMap();
    // Spying after the set-up works because the listeners look the method up on the map at each
    // event.
    const down = vi.spyOn(map(), 'mouseDownEvent').mockReturnValue(true);
    const up = vi.spyOn(map(), 'mouseUpEvent').mockReturnValue(false);
    const w = document.getElementById('DIV_MAP_WINDOW_0')!;
    // On an event that is not cancelable `preventDefault` has no effect, and `defaultPrevented`
    // would stay false whatever the map answered.
    const downEvent = new MouseEvent('mousedown', { cancelable: true, bubbles: true });
    const upEvent = new MouseEvent('mouseup', { cancelable: true, bubbles: true });
    w.dispatchEvent(downEvent);
    w.dispatchEvent(upEvent);
    expect(down).toHaveBeenCalledWith(downEvent);
    expect(up).toHaveBeenCalledWith(upEvent);
    expect(downEvent.defaultPrevented).toBe(false);
    expect(upEvent.defaultPrevented).toBe(true);
  });
});

describe('the place search hooks of the POIs near the position', () => {
  it('convert the fix in the shared converter', () => {
    wire();
    expect(placesearchHooks.koords()).toBe(state.koords);
  });

  // Columns: case name, `trackAn`, guidance running, device awake afterwards, and the watch id
  // left in the state.
  it.each<[string, number, boolean, boolean, number | undefined]>([
    ['without a recording the watch ends and the device may sleep', 0, false, false, undefined],
    ['while a track is recorded its watch goes on and the device stays awake', 1, false, true, 1],
    ['during guidance the device stays awake for it', 0, true, true, undefined],
  ])('a failed fix switches following off; %s', (_case, trackAn, guiding, awake, watchAfter) => {
    wire();
    state.aktPosAn = 1;
    state.trackAn = trackAn;
    state.navi = guiding ? guidingNavigation() : null;
    state.watchId = fp.geo.watchPosition(() => {});
    fp.device.keepAwake(true);
    // Starting from another colour and a visible button makes the reset observable.
    const entry = document.getElementById('posVerf')!;
    entry.style.color = '#fe2e64';
    document.getElementById('posKnopf')!.hidden = false;
    placesearchHooks.positionFailed();
    expect(state.aktPosAn).toBe(0);
    expect(state.trackAn).toBe(trackAn);
    expect(state.watchId).toBe(watchAfter);
    // `trackAn` doubles as the expected number of watches: 1 while recording, 0 otherwise.
    expect(fp.geo.watchCount).toBe(trackAn);
    expect(fp.device.awake).toBe(awake);
    expect(entry.style.color).toBe('rgb(255, 255, 255)');
    expect(shown('posKnopf')).toBe(false);
  });
});

describe('wire', () => {
  // A hook left at its harmless default makes the control that calls it do nothing; one that
  // is not built yet must say so by a TODO marker naming it in the composition root.
  it('fills every hook of the lower subsystems, or names the one it leaves in a TODO marker', () => {
    wire();
    // Without any marker `match` gives null and the text is empty, so no hook is excused.
    const marked = readFileSync(join(__dirname, 'wiring.ts'), 'utf8').match(/TODO\(([^)]*)\)/g)?.join(' ') ?? '';
    // A hook is inert while it is still its default function. The word boundaries keep a marker
    // for `setStartKoord` from excusing `setStart`.
    const inert = Object.entries(HOOKS).flatMap(([name, h]) =>
      Object.entries(h)
        .filter(([key, fn]) => fn === DEFAULTS[name][key] && !new RegExp('\\b' + key + '\\b').test(marked))
        .map(([key]) => name + '.' + key),
    );
    expect(inert).toEqual([]);
  });
});
