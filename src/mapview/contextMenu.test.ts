/*
 * Exercises the map's context menu, its mouse handling and the dragging of route symbols against a
 * small hand-built page and a faked platform. Before each test a fresh page and map are set up,
 * centred on one known point at 0.5 px per metre, with most app hooks replaced by loggers. The
 * helpers pass made-up touch and mouse events straight to the controller's handlers and move the
 * fake clock. The tests then read the page, the controller's fields, the recorded requests and the
 * shared hook log. Page, hooks and search are global, so they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/dom';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import type { FakeCall } from '../platform/fake/http';
import { kbzIPhoneSearchQTV, mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { menuInfo, suchPOIs, sucheRoutenInfo } from '../placesearch/mapMenuInfo';
import { ok, type FixtureObject } from '../placesearch/objectAnswerFixture';
import { QTVMapiPhone, type TouchEventLike } from './QTVMapiPhone';
import { MapLayerSymbols, type MapSymbol } from './MapLayerSymbols';
import { installContextMenu, menuLeft, menuTop, viaFileNumber } from './contextMenu';
import { mapHooks, setMapHooks, type MapHooks } from './hooks';

/**
 * Size of the map window in px. No layout runs here, so buildPage feeds these values to the
 * controller through getters, and the expected edges below are computed from them.
 */
const W = 360;
const H = 640;
/** The window's page position. */
const WY = 50;
/**
 * The map centre. At 0.5 px per metre a pixel is 2 m, so window pixel (a, b) lies at CX + (a -
 * 180) * 2 and CY - (b - 320) * 2; b grows downwards while the coordinate grows upwards.
 */
const CX = 400000;
const CY = 5650000;
/**
 * The height the menu reports when showMenu measures it. It decides between below and above: a
 * press at b = 600 needs 600 + 5 + 120 = 725 px, more than H, so the menu goes above.
 */
const MENU_H = 120;

/**
 * The order counts: shownEntries reports in it, and the test that clicks all entries expects the
 * hooks in the same order.
 */
const ENTRIES = ['START', 'ZIEL', 'ZWIP', 'PFOSTEN', 'ZWIPLOESCH', 'PFOSTEN_ZWIPLOESCH'];

let fp: FakePlatform;
let root: HTMLElement;
let map: QTVMapiPhone;
let symbols: MapLayerSymbols;
let tile: HTMLImageElement;
let savedHooks: MapHooks;
/**
 * The logged hook calls in order, one string each, such as "setStart" or "setZwipKoord 2 399840
 * 5649600".
 */
let calls: string[];
let navi: boolean;

const el = (id: string) => document.getElementById(id)!;
const shown = (id: string) => isShown(id);
const menu = () => el('DIV_CONTEXT_MENU_0');
const shownEntries = () => ENTRIES.filter((e) => shown(`DIV_CONTEXT_MENU_${e}_0`));

/**
 * Must run before the map is built, because installContextMenu looks its nodes up once and keeps
 * them. The ids end in "_0" since the controller joins each name with its own id, "0".
 */
function buildPage(): void {
  root = document.createElement('div');
  // The nesting matters: a mouse-up counts as on the map only if the target's grandparent is
  // DIV_MAP_LAYERS_0, which holds for the tile but not for the zoom buttons.
  root.innerHTML = [
    '<div id="DIV_MAP_WINDOW_0"><div id="DIV_MAP_LAYERS_0"><div><img id="tile" src="tiles/1.png"></div></div>',
    '<img id="zoomPlus" src="images/button_plus.svg"><img id="zoomMinus" src="images/button_minus.svg">',
    '<div id="DIV_CONTEXT_MENU_0" hidden>',
    '<div id="DIV_CONTEXT_MENU_INFO_OBJECT_0" hidden><div id="DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0"></div>',
    '<div id="DIV_CONTEXT_MENU_INFO_OBJECT_KATEGORIE_0"></div><button id="DIV_CONTEXT_MENU_INFO_OBJECT_LINK_0">Informationen anzeigen</button></div>',
    '<div id="DIV_CONTEXT_MENU_INFO_ROUTES_0" hidden><div id="DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0"></div></div>',
    ...ENTRIES.map((e) => `<div id="DIV_CONTEXT_MENU_${e}_0"${e.includes('LOESCH') || e === 'PFOSTEN' ? ' hidden' : ''}></div>`),
    '</div></div>',
    '<nav id="mySidenav" hidden></nav><section id="Hintergr" hidden></section><section id="KartenInh" hidden></section>',
    '<div id="adrSuch_BOX_SELECTION"></div>',
  ].join('');
  // The nodes have to be in the document before the lookups below, as getElementById finds
  // attached elements only.
  document.body.appendChild(root);
  const win = el('DIV_MAP_WINDOW_0');
  // With offsetTop 50 a page y of 80 becomes window y 30, which is why the helpers add WY to each
  // window pixel they send.
  const geo: Record<string, unknown> = { offsetWidth: W, offsetHeight: H, offsetLeft: 0, offsetTop: WY, offsetParent: null };
  for (const [k, v] of Object.entries(geo)) Object.defineProperty(win, k, { configurable: true, get: () => v });
  Object.defineProperty(menu(), 'offsetHeight', { configurable: true, get: () => MENU_H });
  tile = el('tile') as HTMLImageElement;
}

/** A touch event with fingers at page positions on `target`, with its DOM path. */
function tev(time: number, fingers: [number, number][], target: Element = tile, changed: [number, number][] = []): TouchEventLike {
  // The path is built by hand, from the target up to the document, because these events are never
  // dispatched and so have no path of their own.
  const path: EventTarget[] = [];
  for (let n: Node | null = target; n; n = n.parentNode) path.push(n);
  return { timeStamp: time, touches: fingers.map(([pageX, pageY]) => ({ pageX, pageY })), changedTouches: changed.map(([pageX, pageY]) => ({ pageX, pageY })), target, composedPath: () => path };
}

/** A mouse event as the map's handlers read it. */
function mev(time: number, pageX: number, pageY: number, target: Element = tile): MouseEvent & { prevented: boolean } {
  // A plain object in place of a real event, so that the time stamp can be chosen freely and a
  // call of preventDefault shows in `prevented`.
  const e = { timeStamp: time, pageX, pageY, clientX: pageX, clientY: pageY, target, prevented: false, preventDefault: () => (e.prevented = true) };
  return e as unknown as MouseEvent & { prevented: boolean };
}

/** An image symbol of 28 by 36 px, as the route points are. */
function addImageSymbol(name: string, x: number, y: number, file = 'images/start.png'): MapSymbol {
  // The hot spot (14, 36) is the middle of the lower edge, so the image reaches 14 px to either
  // side of its point and 36 px upwards. The natural size is set by hand because no image is
  // loaded.
  const s = symbols.addSymbol(name, x, y, file, 14, 36);
  Object.defineProperty(s.img, 'naturalWidth', { get: () => 28 });
  Object.defineProperty(s.img, 'naturalHeight', { get: () => 36 });
  return s;
}

/** The object search answers POI and route searches from these lists. */
function answerWith(pois: FixtureObject[], routes: FixtureObject[]): void {
  // The choice is made per request from its body: a class list that begins with Route gets the
  // routes, any other request the POIs.
  fp.http.script = (c: FakeCall) => ok((c.body ?? '').includes('<Classes><Route/>') ? routes : pois);
}

beforeEach(() => {
  // Comes first, so that the timers and requests of everything built below run on the fake.
  fp = useFakePlatform();
  // A copy, so later changes to the entries of mapHooks do not reach it; afterEach hands it back.
  savedHooks = { ...mapHooks };
  calls = [];
  navi = false;
  // Makes a hook that logs its name and arguments. Numbers are rounded because coordinates worked
  // out from pixels may carry tiny fractions.
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args.map((a) => (typeof a === 'number' ? Math.round(a) : a))].join(' '));
  setMapHooks({
    setStart: log('setStart'),
    setZiel: log('setZiel'),
    setZwip: log('setZwip'),
    setKnotenPkt: log('setKnotenPkt'),
    loeschZwip: log('loeschZwip'),
    loeschZwipKnoten: log('loeschZwipKnoten'),
    setStartKoord: log('setStartKoord'),
    setZielKoord: log('setZielKoord'),
    setZwipKoord: log('setZwipKoord'),
    allBlur: log('allBlur'),
    w3_close: log('w3_close'),
    hinterGr_close: log('hinterGr_close'),
    inhaltZu: log('inhaltZu'),
    // Reads the variable at each call, so a test can switch navigation on or off after the map is
    // installed.
    naviAktiv: () => navi,
    // The menu's blocks are filled by the place search, as the app wires it.
    suchPOIs,
    sucheRoutenInfo,
  });
  // The flag outlives a test, and mouseUpEvent judges a press only while it is set, so each test
  // begins with it cleared.
  mapHooks.setKarteGeklickt(false);
  buildPage();
  const m = new QTVMapiPhone('0');
  m.resolutionMin = 0.001;
  symbols = new MapLayerSymbols('Symbole');
  m.addLayer(symbols);
  // The mark and the drag both go through this field; without it showMenu places no mark and a
  // drag finds no symbol.
  m.layerSymbols = symbols;
  map = installContextMenu(m);
  // 0.5 lies above the menu's lookup limit of 0.15625, so by default an opened menu in the normal
  // planner sends its two searches.
  map.showPoint(CX, CY, 0.5);
  const ks = new kbzIPhoneSearchQTV('/objects', 'karteSuche', el('adrSuch_BOX_SELECTION'));
  ks.map = map;
  // The category filter shows up later in the body of the POI search and is absent from that of
  // the route search.
  ks.setFilterCategoryPOI('Museum');
  mapSearch.karteSuche = ks;
  answerWith([], []);
});

afterEach(() => {
  mapSearch.karteSuche = null;
  setMapHooks(savedHooks);
  // Removing the page keeps the ids unique; otherwise the next test's lookups would find the old
  // nodes first.
  root.remove();
  fp.restore();
});

/** A long press at window pixel (a, b) on the element. */
function longPress(a: number, b: number, target: Element = tile): void {
  map.touchStart(tev(1000, [[a, b + WY]], target));
  // Fires the long-press timer. The finger is never lifted, so the mouse-up path plays no part in
  // this helper.
  fp.timers.advance(1000);
}

describe('placement', () => {
  // Columns are press, menu width and expected left edge. For 300 the right side needs 483 px of
  // 360, so the edge is 300 - 5 - 178 = 117. A 340 px menu fits neither side: at 170 the right has
  // more room (190 px), at 190 the left has, and the edge becomes negative.
  it.each<[number, number, number]>([
    [100, 178, 105],
    [300, 178, 117],
    // Fits neither side: the side with more room.
    [170, 340, 175],
    [190, 340, -155],
  ])('a press at a = %i with a menu %i wide puts its left edge at %i', (a, w, left) => {
    expect(menuLeft(a, w, W)).toBe(left);
  });

  // 100 + 5 + 120 fits below. From 600 the menu goes above, to 600 - 5 - 120 = 475. A height of
  // 700 fits nowhere and falls back to 5 px from the top.
  it.each<[number, number, number]>([
    [100, 120, 105],
    [600, 120, 475],
    [300, 700, 5],
  ])('a press at b = %i with a menu %i high puts its top at %i', (b, h, top) => {
    expect(menuTop(b, h, H)).toBe(top);
  });

  it('the menu takes the width of its entries and stands beside the point', () => {
    longPress(300, 600);
    expect([menu().style.left, menu().style.top, menu().style.width]).toEqual(['117px', `${600 - 5 - MENU_H}px`, '178px']);
    // 300 is 120 px right of the centre, hence 240 m further east; 600 is 280 px below it, hence
    // 560 m further south.
    expect(map.contextMenuX).toBeCloseTo(CX + (300 - W / 2) * 2, 6);
    expect(map.contextMenuY).toBeCloseTo(CY - (600 - H / 2) * 2, 6);
  });
});

describe('opening the menu', () => {
  // Two things pick the menu: the planner mode and whether the pressed image is an intermediate
  // point. In the last row neither kind of entry applies, so the menu stays closed and the node
  // hook runs at once.
  it.each<[string, number, string, string[], string, boolean, string[]]>([
    ['normal planner, beside the points', 0, 'tiles/1.png', ['START', 'ZIEL', 'ZWIP'], '178px', true, []],
    ['normal planner, on Via3', 0, 'images/Via3.png', ['ZWIPLOESCH'], '164px', false, []],
    ['node planner, on viakno2', 1, 'images/viakno2.png', ['PFOSTEN_ZWIPLOESCH'], '164px', false, []],
    ['node planner, beside the nodes', 1, 'tiles/1.png', [], '160px', false, ['setKnotenPkt']],
  ])('%s', (_n, kno, src, entries, width, markShown, hooks) => {
    map.setKnotenpunkteEin(kno);
    const img = document.createElement('img');
    img.src = src;
    tile.parentElement!.appendChild(img);
    longPress(100, 100, img);
    expect(shownEntries()).toEqual(entries);
    expect(menu().style.width).toBe(width);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(entries.length > 0);
    expect(map.contextMenuActive).toBe(entries.length > 0);
    expect(calls).toEqual(hooks);
    const mark = map.klStandortSymbol;
    // The node planner never creates the mark. On an intermediate point of the normal planner it
    // is placed first and then hidden again, so it exists but is not shown.
    if (kno === 1) expect(mark).toBeNull();
    else expect(mark!.hidden).toBe(!markShown);
  });

  it('on Via3 the delete entry deletes intermediate point 2 counted from 0', () => {
    const via = addImageSymbol('Zwip2', CX, CY, 'images/Via3.png');
    // The touched image decides, not the place: the symbol stands at the map centre while the
    // press is at (100, 100). Symbol names count from 0 and file names from 1, so "Zwip2" carries
    // Via3.png and map.zwip becomes 3.
    longPress(100, 100, via.img);
    expect(map.zwip).toBe(3);
    el('DIV_CONTEXT_MENU_ZWIPLOESCH_0').click();
    expect(calls).toEqual(['loeschZwip']);
  });

  it('the entries call their actions', () => {
    // click() also reaches hidden elements, so all six listeners can be tried without opening a
    // menu.
    for (const e of ENTRIES) el(`DIV_CONTEXT_MENU_${e}_0`).click();
    expect(calls).toEqual(['setStart', 'setZiel', 'setZwip', 'setKnotenPkt', 'loeschZwip', 'loeschZwipKnoten']);
  });

  it('puts the icon mark "klStandort" at the point, moves it with the next menu and hides it with the menu', () => {
    longPress(100, 100);
    const mark = map.klStandortSymbol!;
    expect([mark.name, mark.centerA, mark.centerB, mark.img.className, mark.img.tagName]).toEqual(['klStandort', 15, 18, 'icon-dot-circle', 'I']);
    expect([mark.x, mark.y]).toEqual([map.contextMenuX, map.contextMenuY]);
    longPress(200, 300);
    // The same symbol object is moved on; a new one for each menu would leave old marks on the
    // layer.
    expect(map.klStandortSymbol).toBe(mark);
    expect([mark.x, mark.y, mark.hidden]).toEqual([map.contextMenuX, map.contextMenuY, false]);
    map.hideMenu();
    expect([shown('DIV_CONTEXT_MENU_0'), map.contextMenuActive, mark.hidden]).toEqual([false, false, true]);
  });

  it('a move before the second is up opens nothing', () => {
    map.touchStart(tev(1000, [[100, 150]]));
    // The finger has not shifted by a single pixel, yet the move event alone calls off the pending
    // long press.
    map.touchMove(tev(1001, [[100, 150]]));
    fp.timers.advance(2000);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(false);
  });
});

describe('what the menu tells about its point', () => {
  const poiAt = (dx: number) => ({ type: 'POI', value: 'Heimatmuseum', coords: `${CX + dx},${CY}`, cat: 'Museum' });
  // The press at the window centre is the map centre (CX, CY); 0.5 px/m: 20 px are 40 m.
  const press = () => longPress(W / 2, H / 2);

  it('shows the POI 30 m away with its category, and the routes within 20 px as lines', () => {
    // The routes lie 39 m, 10 m and 41 m from the point. The limit of 20 px is 40 m at this
    // resolution, so the third one drops out.
    answerWith([poiAt(30)], [
      { type: 'Route', value: 'Burgenroute', coords: `${CX + 39},${CY}`, nr: '3' },
      { type: 'Route', value: 'Talweg', coords: `${CX},${CY - 10}`, nr: '4' },
      { type: 'Route', value: 'Fernweg', coords: `${CX + 41},${CY}`, nr: '5' },
    ]);
    press();
    expect(shown('DIV_CONTEXT_MENU_INFO_OBJECT_0')).toBe(true);
    expect([el('DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0').textContent, el('DIV_CONTEXT_MENU_INFO_OBJECT_KATEGORIE_0').textContent]).toEqual(['Heimatmuseum', 'Museum']);
    expect(menuInfo.poiDetailData?.value).toBe('Heimatmuseum');
    expect(shown('DIV_CONTEXT_MENU_INFO_ROUTES_0')).toBe(true);
    expect([...el('DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0').children].map((l) => l.textContent)).toEqual(['Burgenroute', 'Talweg']);
    // The POI search carries the filter; the route search, with bit Route alone, does not.
    const bodies = fp.http.calls.map((c) => c.body ?? '');
    // showMenu asks for the POI first and the routes second, so the bodies can be checked by
    // index.
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toContain('<Classes><POI/></Classes><Set><Union>');
    expect(bodies[1]).toContain('<Classes><Route/></Classes></ObjectSearch>');
    // The entries' searches that follow run with bit Route alone.
    expect(mapSearch.karteSuche!.searchClasses).toBe(32);
  });

  it('shows a POI name, its category and route names that look like markup as plain text', () => {
    const name = '<img src=x onerror="alert(1)"><b>Museum</b>';
    const category = '<i>Kunst</i> & Kultur';
    const route = '<a href="javascript:alert(2)">Burgenroute</a>';
    answerWith([{ type: 'POI', value: name, coords: `${CX},${CY}`, cat: category }], [{ type: 'Route', value: route, coords: `${CX},${CY}`, nr: '3' }]);
    press();
    const nameBlock = el('DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0');
    const categoryBlock = el('DIV_CONTEXT_MENU_INFO_OBJECT_KATEGORIE_0');
    // Had the name been set as markup, the tags would have become child elements and vanished from
    // the text. The route block differs: it has one child per route, and that line must have no
    // children.
    expect([nameBlock.textContent, nameBlock.childElementCount]).toEqual(['<img src=x onerror="alert(1)"><b>Museum</b>', 0]);
    expect([categoryBlock.textContent, categoryBlock.childElementCount]).toEqual(['<i>Kunst</i> & Kultur', 0]);
    const lines = [...el('DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0').children];
    expect(lines.map((l) => [l.textContent, l.childElementCount])).toEqual([['<a href="javascript:alert(2)">Burgenroute</a>', 0]]);
  });

  it('hides the POI block for one 60 m away and the route block when no route is near', () => {
    // The first menu fills both blocks, so the second one has to clear them; starting from empty
    // blocks the test would prove nothing. 45 m is just over the 40 m route limit.
    answerWith([poiAt(30)], [{ type: 'Route', value: 'Talweg', coords: `${CX},${CY}` }]);
    press();
    answerWith([poiAt(60)], [{ type: 'Route', value: 'Fernweg', coords: `${CX + 45},${CY}` }]);
    press();
    expect([shown('DIV_CONTEXT_MENU_INFO_OBJECT_0'), shown('DIV_CONTEXT_MENU_INFO_ROUTES_0')]).toEqual([false, false]);
    expect(menuInfo.poiDetailData).toBeNull();
    expect(el('DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0').childElementCount).toBe(0);
  });

  it('an answer without any POI hides the block left from the menu before', () => {
    answerWith([poiAt(0)], []);
    press();
    answerWith([], []);
    press();
    expect(shown('DIV_CONTEXT_MENU_INFO_OBJECT_0')).toBe(false);
    expect(menuInfo.poiDetailData).toBeNull();
  });

  it.each<[string, () => void]>([
    ['below the resolution 0.15625', () => map.showPoint(CX, CY, 0.125)],
    ['in the node planner', () => map.setKnotenpunkteEin(1)],
  ])('%s sends no lookup and hides both blocks', (_n, arrange) => {
    answerWith([poiAt(0)], [{ type: 'Route', value: 'Talweg', coords: `${CX},${CY}` }]);
    press();
    map.hideMenu();
    // Forgets the two searches of the first menu, so that the count below covers the second press
    // alone.
    fp.http.calls = [];
    arrange();
    // In the node planner the menu opens only on an intermediate point; a press on the bare tile
    // would leave it closed and the last check would fail.
    const via = document.createElement('img');
    via.src = 'images/viakno1.png';
    tile.parentElement!.appendChild(via);
    longPress(W / 2, H / 2, via);
    expect(fp.http.calls).toHaveLength(0);
    expect([shown('DIV_CONTEXT_MENU_INFO_OBJECT_0'), shown('DIV_CONTEXT_MENU_INFO_ROUTES_0')]).toEqual([false, false]);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(true);
  });

  it('without an answer shows "Fehler beim Ajax aussen" twice and opens the menu all the same', () => {
    fp.http.script = () => 'fail';
    press();
    // One message for each of the two searches. The entries are set after the searches start, and
    // a failed search does not stop that.
    expect(fp.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['Fehler beim Ajax aussen', 'Fehler beim Ajax aussen']);
    expect(shownEntries()).toEqual(['START', 'ZIEL', 'ZWIP']);
  });
});

describe('presses ended by the mouse-up', () => {
  /** A touch of `d` ms on the target, then the mouse-down and mouse-up that follow it. */
  function mediumPress(d: number, target: Element = tile, a = 120, b = 200): MouseEvent & { prevented: boolean } {
    // The clock is not advanced, so the long-press timer never fires and only the mouse-up can
    // open the menu. It compares its own time stamp with the touch, which gives d.
    map.touchStart(tev(1000, [[a, b + WY]], target));
    map.touchEnd(tev(1000 + d, [], target, [[a, b + WY]]));
    // Stores the window point (120, 200) that the mouse-up then hands to showMenu.
    map.mouseDownEvent(mev(1000 + d, a, b + WY, target));
    const up = mev(1000 + d, a, b + WY, target);
    map.mouseUpEvent(up);
    return up;
  }

  // Both limits are exclusive: Android needs 220 < d < 600, other platforms 300 < d < 600. So 301
  // opens on iOS while 300 does not, and 600 is too long on Android.
  it.each<['android' | 'ios', number, boolean]>([
    ['android', 220, false],
    ['android', 250, true],
    ['ios', 250, false],
    ['ios', 300, false],
    ['ios', 301, true],
    ['android', 599, true],
    ['android', 600, false],
    ['ios', 800, false],
  ])('on %s a press of %i ms opens the menu: %s', (platformId, d, opens) => {
    fp.device.platform = platformId;
    const up = mediumPress(d);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(opens);
    expect(up.prevented).toBe(opens);
    if (opens) expect([map.contextMenuA, map.contextMenuB]).toEqual([120, 200]);
  });

  it('a medium press on Via2 opens the delete entry', () => {
    const via = addImageSymbol('Zwip1', CX, CY, 'images/Via2.png');
    mediumPress(400, via.img);
    expect(map.zwip).toBe(2);
    expect(shownEntries()).toEqual(['ZWIPLOESCH']);
  });

  it('a medium press while the menu is open, or during navigation, only closes the menu', () => {
    mediumPress(400);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(true);
    // An open menu makes the mouse-up close it instead of opening another at the new point.
    mediumPress(400, tile, 300, 500);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(false);
    navi = true;
    mediumPress(400);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(false);
    // A 1-s press still opens it during navigation.
    longPress(100, 100);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(true);
  });

  it('a quick tap on the map closes the menu; a release beside the layers leaves it', () => {
    longPress(100, 100);
    // The button's grandparent is not the layer container, so this release leaves the menu alone
    // although its length would fit. The 50 ms tap below is on the tile and too short, which
    // closes it.
    mediumPress(400, el('zoomPlus'));
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(true);
    mediumPress(50);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(false);
  });

  it('in the node planner a medium press only looks for the node at the point', () => {
    map.setKnotenpunkteEin(1);
    mapSearch.karteSuche!.setKnotenPktNetz(1);
    // The node is 900 m away, far beyond the 60 m at which a POI is dropped in the normal planner,
    // and is still taken.
    answerWith([{ type: 'POI', value: '17', coords: `${CX + 900},${CY}`, cat: 'Knotenpunkt ZRK' }], []);
    mediumPress(400, tile, W / 2, H / 2);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(false);
    // One request only: the mouse-up calls suchPOIs directly and skips showMenu, so no route
    // search follows.
    expect(fp.http.calls).toHaveLength(1);
    expect(fp.http.calls[0].body).toContain(`${CX},${CY}</Coordinate><Classes><POI/></Classes><Set><Union><Set><ObjectSearch ID="-1" Type=""><String>Knotenpunkte</String>`);
    expect(menuInfo.poiDetailData?.value).toBe('17');
  });

  it('the mouse-down blurs the inputs, keeps its point and shows the zoom buttons for 10 s', () => {
    // As after start-up: the buttons' first 10 s are over.
    map.schaltePlusMinusAus();
    const down = mev(5, 30, 80);
    expect(map.mouseDownEvent(down)).toBe(false);
    expect(down.prevented).toBe(true);
    expect(calls).toEqual(['allBlur']);
    expect([map.mouseButton, map.mouseDownX, map.mouseDownY]).toEqual([1, 30, 30]);
    expect(shown('zoomPlus')).toBe(true);
    fp.timers.advance(10000);
    expect(shown('zoomPlus')).toBe(false);
  });

  it('every mouse-up closes the shown panels and ends the press', () => {
    el('mySidenav').hidden = false;
    el('KartenInh').hidden = false;
    // The button and the stored point are reset only while this flag is set. The panels are closed
    // either way, and only those shown, so "Hintergr" leaves no entry in the log.
    mapHooks.setKarteGeklickt(true);
    map.keinKontext = false;
    map.mouseDownX = 30;
    expect(map.mouseUpEvent(mev(5, 30, 80))).toBe(true);
    expect(calls).toEqual(['w3_close', 'inhaltZu']);
    expect([mapHooks.getKarteGeklickt(), map.keinKontext, map.mouseButton, map.mouseDownX, map.mouseDownY]).toEqual([false, true, 0, -1, -1]);
  });
});

describe('dragging a symbol', () => {
  // Symbols at the map centre: their images span window px 166..194 by 284..320.
  function drag(s: MapSymbol, to: [number, number], opts: { cancel?: boolean } = {}): void {
    // Inside the image, 20 px above its hot spot. The drag keeps that offset, so the symbol does
    // not jump to the finger.
    const from: [number, number] = [180, 300];
    map.touchStart(tev(1000, [[from[0], from[1] + WY]], s.img));
    let t = 1000;
    const steps = 4;
    for (let i = 1; i <= steps; i++) {
      t += 20;
      // Even steps along a straight line; the last one lands exactly on `to`, so the symbol has
      // arrived before the finger lifts.
      const a = from[0] + ((to[0] - from[0]) * i) / steps;
      const b = from[1] + ((to[1] - from[1]) * i) / steps;
      // The first step stays within 100 px of the touch-down, so the drag starts.
      map.touchMove(tev(t, [[i === 1 ? from[0] + 10 : a, (i === 1 ? from[1] : b) + WY]], s.img));
    }
    if (opts.cancel) map.touchCancel();
    else map.touchEnd(tev(t + 20, [], s.img, [[to[0], to[1] + WY]]));
  }

  // The symbol travels as far as the finger, from (180, 300) to (100, 500): 80 px left is 160 m
  // west, giving 399840, and 200 px down is 400 m south, giving 5649600.
  const dropX = CX + (100 - 180) * 2;
  const dropY = CY - (500 - 300) * 2;

  // Columns are title, symbol name, drop pixel, navigation running and expected hook calls. An
  // empty list also means that the symbol must be back at the centre. H + 10 and -5 lie just
  // outside the window.
  it.each<[string, string, [number, number], boolean, string[]]>([
    ['"Start" dropped on the map sets the start there', 'Start', [100, 500], false, [`setStartKoord ${dropX} ${dropY}`]],
    ['"Ziel" dropped on the map sets the destination', 'Ziel', [100, 500], false, [`setZielKoord ${dropX} ${dropY}`]],
    ['"Zwip2" sets intermediate point 2', 'Zwip2', [100, 500], false, [`setZwipKoord 2 ${dropX} ${dropY}`]],
    ['"Ziel" dropped outside the window goes back and sets nothing', 'Ziel', [100, H + 10], false, []],
    ['"Start" dropped left of the window goes back', 'Start', [-5, 300], false, []],
    ['the position mark "Standort2" goes back and sets nothing', 'Standort2', [100, 500], false, []],
    ['during navigation "Start" goes back and sets nothing', 'Start', [100, 500], true, []],
  ])('%s', (_n, name, to, naviRuns, hooked) => {
    navi = naviRuns;
    const s = addImageSymbol(name, CX, CY);
    const x0 = map.x;
    drag(s, to);
    expect(calls).toEqual(hooked);
    const moved = hooked.length > 0;
    expect([Math.round(s.x), Math.round(s.y)]).toEqual(moved ? [dropX, dropY] : [CX, CY]);
    // While a symbol is being dragged the move slot reports the move as handled, so the map must
    // not pan as well.
    expect(map.x).toBe(x0);
    expect(map.symbolRoutenpunkteMoveActive).toBeNull();
  });

  it('the symbol follows the finger while the map stays; the next pan moves the map again', () => {
    navi = true;
    const s = addImageSymbol('Start', CX, CY);
    map.touchStart(tev(1000, [[180, 300 + WY]], s.img));
    map.touchMove(tev(1020, [[190, 300 + WY]], s.img));
    map.touchMove(tev(1040, [[200, 320 + WY]], s.img));
    // Navigation does not stop the drag itself, only its effect at the drop. 20 px right and 20 px
    // down are 40 m east and 40 m south, with the map centre unchanged.
    expect([Math.round(s.x), Math.round(s.y), map.x]).toEqual([CX + 40, CY - 40, CX]);
    map.touchEnd(tev(1060, [], s.img, [[200, 320 + WY]]));
    map.touchStart(tev(2000, [[100, 100 + WY]]));
    map.touchMove(tev(2020, [[110, 100 + WY]]));
    // With no symbol held, 10 px to the right shifts the map centre 20 m west.
    expect(map.x).toBe(CX - 20);
  });

  it('a cancelled touch puts the dragged symbol back', () => {
    const s = addImageSymbol('Start', CX, CY);
    drag(s, [100, 500], { cancel: true });
    expect([s.x, s.y, calls]).toEqual([CX, CY, []]);
  });

  it.each<[string, () => void]>([
    ['in the node planner', () => map.setKnotenpunkteEin(1)],
    ['on a hidden symbol', () => symbols.hideSymbol(symbols.getSymbol('Start'))],
  ])('%s a drag pans the map', (_n, arrange) => {
    const s = addImageSymbol('Start', CX, CY);
    // Runs after the symbol is added, since one of the cases has to find it by name to hide it.
    arrange();
    drag(s, [100, 500]);
    expect([s.x, s.y, calls]).toEqual([CX, CY, []]);
    expect(map.x).not.toBe(CX);
  });
});

describe('file names of intermediate points', () => {
  // The search for "Via" is case-sensitive and digits must follow directly, so "viakno2.png" and
  // "Via.png" both give -1. All digits count, hence 12 and not 1.
  it.each<[string, number]>([
    ['Via3.png', 3],
    ['Via12.png', 12],
    ['viakno2.png', -1],
    ['Via.png', -1],
    ['start.png', -1],
  ])('%s gives %i', (file, n) => {
    expect(viaFileNumber(file)).toBe(n);
  });
});

it('the link of the POI block opens the detail page through its hook', () => {
  const detail = vi.fn();
  // Set after the map is installed and still called, because the link's listener looks the hook up
  // at the click.
  setMapHooks({ detailInfo: detail });
  el('DIV_CONTEXT_MENU_INFO_OBJECT_LINK_0').click();
  expect(detail).toHaveBeenCalledTimes(1);
});
