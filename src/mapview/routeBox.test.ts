/*
 * Drives a real map instance against a fake platform, controllable images and page nodes that are
 * built afresh for each test. The replaced hooks push their names into one shared `calls` array,
 * from which the tests read which side effects happened and in what order. Tests move time with
 * `fake.timers.advance` and settle tiles with `images.load` or `images.fail`. Tests about layers
 * call `buildLayerTable` first, because the map made in `beforeEach` starts without a layer table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { QTVMapiPhone } from './QTVMapiPhone';
import { buildLayerTable } from './layerTable';
import { mapHooks, setMapHooks, type MapHooks } from './hooks';
import { FakeImages, buildMapDom } from './mapTestKit';
import { isShown } from '../core/dom';

// The map's start-up view, its backgrounds and the thematic-route box, on the real layer table.

let fake: FakePlatform;
let images: FakeImages;
let dom: ReturnType<typeof buildMapDom>;
let map: QTVMapiPhone;
let saved: MapHooks;
const calls: string[] = [];

beforeEach(() => {
  fake = useFakePlatform();
  images = new FakeImages().install();
  // A shallow copy taken before the hooks are replaced, so that `afterEach` can put the earlier
  // functions back even if the shared object is changed in place.
  saved = { ...mapHooks };
  calls.length = 0;
  setMapHooks({
    kartLadStart: () => calls.push('kartLadStart'),
    kartLadStop: () => calls.push('kartLadStop'),
    LoescheTrack: () => calls.push('LoescheTrack'),
    trackUmschalten: () => calls.push('trackUmschalten'),
    trackAn: () => 0,
    createImageRoute: (nr) => {
      const img = document.createElement('img');
      img.src = 'route.png?nr=' + nr;
      return img;
    },
  });
  dom = buildMapDom({ x: 0, y: 0, width: 390, height: 600 });
  // The close test clicks an element of this class inside the box. It is in place before the map
  // is constructed.
  const close = document.createElement('button');
  close.className = 'themenroutenSchliessen';
  document.getElementById('DIV_MAP_THEMATIC_ROUTE_0')!.append(close);
  map = new QTVMapiPhone('0');
});
afterEach(() => {
  setMapHooks(saved);
  images.uninstall();
  dom.remove();
  fake.restore();
});

const active = () => map.layer.filter((l) => l.active).map((l) => l.name);

describe('the start-up view', () => {
  it('does nothing before the layer table is built', () => {
    map.karteStarten();
    expect(map.karteGestartet).toBe(false);
    expect(calls).toEqual([]);
  });

  it('keeps the loading indicator until the first tiles have settled, and starts once', () => {
    buildLayerTable(map);
    map.karteStarten();
    // `arrayContaining` lets other layers be active too; only these three are required.
    expect(active()).toEqual(expect.arrayContaining(['WMSHQ', 'Overlay', 'Radnetz']));
    expect(calls).toEqual(['kartLadStart']);
    fake.timers.advance(300);
    expect(calls).toEqual(['kartLadStart']);
    // One tile fails and the others load, so a failed tile has to count as settled. The clock
    // stands at 400 ms after the next step, far below the 15 s limit, so the stop comes from the
    // images and not from the timeout.
    const [first, ...rest] = images.loading();
    images.fail(first);
    for (const img of rest) images.load(img);
    fake.timers.advance(100);
    expect(calls).toEqual(['kartLadStart', 'kartLadStop']);

    // A second start leaves the view as the rider left it.
    map.showPoint(400000, 5700000, 0.5);
    map.karteStarten();
    expect([map.x, map.y, map.resolution]).toEqual([400000, 5700000, 0.5]);
    expect(calls).toEqual(['kartLadStart', 'kartLadStop']);
  });

  it('gives up waiting for tiles that never come after 15 s', () => {
    buildLayerTable(map);
    map.karteStarten();
    // No image is settled here. 14900 ms is just short of the limit and 200 ms more makes 15100,
    // so the stop must fall between the two checks.
    fake.timers.advance(14900);
    expect(calls).toEqual(['kartLadStart']);
    fake.timers.advance(200);
    expect(calls).toEqual(['kartLadStart', 'kartLadStop']);
  });
});

describe('backgrounds', () => {
  it('turns the old layers off first and the grey base map on before the overlay', () => {
    buildLayerTable(map);
    map.karteStarten();
    map.showLuftbilder();
    const order: string[] = [];
    // The originals are bound before the spies replace them; calling `map.showLayer` inside its
    // own mock would recurse without end.
    const show = map.showLayer.bind(map);
    const hide = map.hideLayer.bind(map);
    vi.spyOn(map, 'showLayer').mockImplementation((n) => (order.push('+' + n), show(n)));
    vi.spyOn(map, 'hideLayer').mockImplementation((n) => (order.push('-' + n), hide(n)));
    map.showWMSG();
    // The comparison is by position, so every hide must precede the first show. The background
    // about to be shown is absent from the hides: OSMGrau here, WMSHQ in the second switch.
    expect(order).toEqual(['-WMSHQ', '-WMS', '-Luftbilder', '+OSMGrau', '+Overlay']);
    order.length = 0;
    map.showOSM();
    expect(order).toEqual(['-WMS', '-OSMGrau', '-Luftbilder', '+WMSHQ', '+Overlay']);
  });
});

describe('the thematic-route box', () => {
  // Looked up on each call, because the nodes do not exist yet when this block is set up and are
  // replaced for each test.
  const box = () => document.getElementById('DIV_MAP_THEMATIC_ROUTE_0')!;
  const name = () => document.getElementById('TD_MAP_THEMATIC_ROUTE_NAME_0')!.textContent;

  // The first two rows sit on either side of the limit: 28 characters stay, while 29 become 27
  // plus a full stop, which is 28 again. The markup row has 18 characters, so no cut interferes
  // with it.
  it.each([
    ['a name of 28 characters whole', 'Rund um den Bärenbach-Stause', 'Rund um den Bärenbach-Stause'],
    ['one of 29 characters cut to 27 and "."', 'Rund um den Bärenbach-Stausee', 'Rund um den Bärenbach-Staus.'],
    ['markup as text', '<b>Burgenroute</b>', '<b>Burgenroute</b>'],
  ])('shows %s', (_what, given, shown) => {
    map.showThematicRoute(given, '108');
    expect(name()).toBe(shown);
    expect(isShown(box())).toBe(true);
    expect(box().querySelector('b')).toBeNull();
  });

  it('puts the route image into the image cell, 18 pixels wide, and a tap on the item calls showInfoRoute with the shown number', () => {
    const info = vi.fn();
    setMapHooks({ showInfoRoute: info });
    map.showThematicRoute('A', '108');
    map.showThematicRoute('B', -2);
    const cell = document.getElementById('TD_MAP_THEMATIC_ROUTE_IMAGE_0')!;
    expect(cell.querySelectorAll('img')).toHaveLength(1);
    expect(cell.querySelector('img')!.getAttribute('src')).toBe('route.png?nr=-2');
    expect(cell.querySelector('img')!.width).toBe(18);
    document.getElementById('DIV_MAP_THEMATIC_ROUTE_ITEM_0')!.click();
    // One click gives one call although the box was shown twice, so showing again must not stack
    // handlers. The number arrives as the number -2; a string would fail the comparison.
    expect(info.mock.calls).toEqual([[-2]]);
  });

  it('the close image ends a recording and draws the route away; the shell\'s hideRoute does neither', () => {
    buildLayerTable(map);
    setMapHooks({ trackAn: () => 1 });
    const draw = vi.spyOn(map.layerQTV!, 'draw');
    const reset = vi.spyOn(map.layerQTV!, 'resetRoutes');
    map.showThematicRoute('A', '108');
    map.hideRoute();
    expect(isShown(box())).toBe(false);
    expect(calls).toEqual(['LoescheTrack']);
    expect(draw).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(1);

    calls.length = 0;
    map.showThematicRoute('A', '108');
    (box().querySelector('.themenroutenSchliessen') as HTMLElement).click();
    expect(isShown(box())).toBe(false);
    expect(calls).toEqual(['LoescheTrack', 'trackUmschalten']);
    // The spy has counted since its creation and stood at 0 after `hideRoute`, so this single draw
    // belongs to the close click.
    expect(draw).toHaveBeenCalledTimes(1);

    // Without a recording, or with the tracks layer off, the close image ends nothing.
    calls.length = 0;
    setMapHooks({ trackAn: () => 0 });
    map.closeRouteBox();
    map.hideLayer('Tracks');
    setMapHooks({ trackAn: () => 1 });
    map.closeRouteBox();
    // The list covers both closes: neither adds `trackUmschalten`, and `LoescheTrack` occurs once
    // in total.
    expect(calls).toEqual(['LoescheTrack']);
  });

  it('shows only the chosen thematic route in the map-service layer', () => {
    buildLayerTable(map);
    map.layerQTV!.addRouteNr('Alt', '101');
    map.showThemenRoute('Neu', '108');
    expect(map.layerQTV!.getMapRequestNet()).toContain('&routesNR=108');
    expect(map.layerQTV!.getMapRequestNet()).not.toContain('101');
    // Number '0' selects no route: the parameter disappears from the request instead of being sent
    // as 0.
    map.showThemenRoute('Keine', '0');
    expect(map.layerQTV!.getMapRequestNet()).not.toContain('routesNR');
  });
});
