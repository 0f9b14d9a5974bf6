/*
 * Presses, taps and drags on the map by touch, and checks when the context menu opens, where it
 * stands and what it lists. Before each case the page markup, the map and the place search are
 * built anew and the map is centred on a known POI, so a touch at the window's middle hits that
 * point. The hooks are replaced for the case and put back afterwards. The request log is emptied
 * once the tiles have settled, so the searches a case counts are its own.
 */
import '../styles/app.css';
import '../styles/map.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isShown } from '../core/dom';
import { initializeKarteSuch, mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { boxHistory } from '../placesearch/searchBoxes';
import { suchPOIs, sucheRoutenInfo } from '../placesearch/mapMenuInfo';
import { QTVMapiPhone } from './QTVMapiPhone';
import { buildLayerTable } from './layerTable';
import { installContextMenu } from './contextMenu';
import { mapHooks, setMapHooks, type MapHooks } from './hooks';
import { sleep, tilesSettled, touch } from './touchTestKit';

// A café of the stand-in's gazetteer at the market, where two thematic routes pass 15 m away.
const POI_X = 344086.92;
const POI_Y = 5669292.66;
const W = 390;
const H = 700;

/**
 * The outer block and both info blocks start hidden, so a visible menu can only come from the code
 * under test. The ids end in the 0 that the map is constructed with.
 */
const MENU = [
  '<div id="DIV_CONTEXT_MENU_0" class="kontextMenue" hidden>',
  '<div id="DIV_CONTEXT_MENU_INFO_OBJECT_0" class="kontextInfo" hidden>',
  '<div id="DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0" class="kontextInfoName"></div>',
  '<div id="DIV_CONTEXT_MENU_INFO_OBJECT_KATEGORIE_0" class="kontextInfoKategorie"></div>',
  '<button type="button" id="DIV_CONTEXT_MENU_INFO_OBJECT_LINK_0" class="qtvlink">Informationen anzeigen</button><hr /></div>',
  '<div id="DIV_CONTEXT_MENU_INFO_ROUTES_0" class="kontextInfo" hidden><div id="DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0" class="kontextInfoRouten"></div><hr /></div>',
  '<div id="DIV_CONTEXT_MENU_START_0" class="kontextEintrag">Startpunkt setzen</div>',
  '<div id="DIV_CONTEXT_MENU_ZIEL_0" class="kontextEintrag">Zielpunkt setzen</div>',
  '<div id="DIV_CONTEXT_MENU_ZWIP_0" class="kontextEintrag">Zwischenpkt setzen</div>',
  '<div id="DIV_CONTEXT_MENU_PFOSTEN_0" class="kontextEintrag" hidden>Knoten wählen</div>',
  '<div id="DIV_CONTEXT_MENU_ZWIPLOESCH_0" class="kontextEintrag" hidden>Zwischenpkt löschen</div>',
  '<div id="DIV_CONTEXT_MENU_PFOSTEN_ZWIPLOESCH_0" class="kontextEintrag" hidden>Zwischenknoten löschen</div>',
  '</div>',
].join('');

let root: HTMLElement;
let map: QTVMapiPhone;
let savedHooks: MapHooks;
let dropped: [number, number][];

const el = (id: string) => document.getElementById(id)!;
const menuShown = () => isShown('DIV_CONTEXT_MENU_0');

/**
 * Returns the bodies in the order of the log; the first case relies on that order to tell the POI
 * search from the route search.
 */
async function objectSearches(): Promise<string[]> {
  const log = (await (await fetch('/__standin/log')).json()) as { path: string; body: string }[];
  return log.filter((e) => e.path.endsWith('/service/objects')).map((e) => e.body);
}

beforeEach(async () => {
  // A copy, so that hooks assigned on the shared object during a case do not change the set that
  // is restored.
  savedHooks = { ...mapHooks };
  dropped = [];
  // The menu's blocks are filled by the place search, as the app wires it.
  setMapHooks({ setStartKoord: (x, y) => dropped.push([x, y]), suchPOIs, sucheRoutenInfo });
  root = document.createElement('div');
  root.style.cssText = `position:absolute;left:0;top:0;width:${W}px;height:${H}px`;
  root.innerHTML = [
    `<div id="DIV_MAP_WINDOW_0" style="position:absolute;left:0;top:0;width:${W}px;height:${H}px;overflow:hidden;background:#fff;touch-action:none">`,
    '<div id="DIV_MAP_LAYERS_0" style="position:absolute;left:0;top:0"></div>',
    MENU,
    '</div>',
    '<div id="adrSuch_BOX_SELECTION" hidden></div>',
  ].join('');
  // Must come before the window lookup below, because el searches the document and finds nothing
  // in a detached tree.
  document.body.appendChild(root);
  const m = new QTVMapiPhone('0');
  buildLayerTable(m);
  map = installContextMenu(m);
  // As the app's map set-up binds them.
  const win = el('DIV_MAP_WINDOW_0');
  win.addEventListener('mousedown', (e) => {
    // Only an explicit false suppresses the browser's default action; a handler that returns
    // undefined leaves it alone.
    if (map.mouseDownEvent(e) === false) e.preventDefault();
  });
  win.addEventListener('mouseup', (e) => map.mouseUpEvent(e));
  boxHistory.adrSuch_HISTORY = null;
  boxHistory.adrSuch_HISTORY_DATA = null;
  initializeKarteSuch();
  mapSearch.karteSuche!.setFilterCategoryPOI(m.layerQTV!.getCategoriesPOI());
  mapSearch.karteSuche!.map = m;
  map.showPoint(POI_X, POI_Y, 0.9375);
  await tilesSettled(win);
  await fetch('/__standin/log', { method: 'DELETE' });
});

afterEach(() => {
  // Without this the interval would go on ticking for a map whose elements have been removed.
  if (map.setWindowHandle !== null) clearInterval(map.setWindowHandle);
  mapSearch.karteSuche = null;
  setMapHooks(savedHooks);
  root.remove();
});

describe('the context menu in Chromium', () => {
  it('a 1-s press opens it with the POI and the thematic routes at the point', async () => {
    await touch('touchStart', [[W / 2, H / 2]]);
    // Holds the finger past the one-second mark before it is lifted.
    await sleep(1200);
    await touch('touchEnd', []);
    expect(menuShown()).toBe(true);
    expect(el('DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0').textContent).toBe('Café & Bistro Am Markt Markt Oberach');
    expect(el('DIV_CONTEXT_MENU_INFO_OBJECT_KATEGORIE_0').textContent).toBe('Gaststätte');
    const lines = [...el('DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0').children].map((l) => l.textContent);
    // Sorted, so the case does not depend on the order in which the routes are listed.
    expect(lines.sort()).toEqual(['"Grüne Acht" Rundkurs', 'Römer-Tour & Weinberge']);
    const box = el('DIV_CONTEXT_MENU_0').getBoundingClientRect();
    // The corner stands 5 px right of and below the finger: 195 + 5 = 200 and 350 + 5 = 355.
    expect([box.left, box.top, box.width]).toEqual([W / 2 + 5, H / 2 + 5, 178]);
    const searches = await objectSearches();
    expect(searches).toHaveLength(2);
    expect(searches[0]).toContain('<Classes><POI/></Classes><Set><Union>');
    expect(searches[1]).toContain('<Classes><Route/></Classes></ObjectSearch>');
    const mark = map.klStandortSymbol!;
    expect(mark.hidden).toBe(false);
  });

  it('a quick tap opens nothing and sends no search', async () => {
    await touch('touchStart', [[W / 2, H / 2]]);
    await sleep(80);
    await touch('touchEnd', []);
    // Together with the 80 ms press this passes one second from the touch start, so a late opening
    // would be noticed.
    await sleep(1100);
    expect(menuShown()).toBe(false);
    expect(await objectSearches()).toHaveLength(0);
  });

  it('a medium press opens it with the mouse-up that follows the touch', async () => {
    let ups = 0;
    el('DIV_MAP_WINDOW_0').addEventListener('mouseup', () => ups++);
    await touch('touchStart', [[120, 200]]);
    await sleep(400);
    await touch('touchEnd', []);
    await sleep(100);
    expect(ups).toBe(1);
    expect(menuShown()).toBe(true);
    // The mouse events carry whole page pixels of the top-level viewport.
    expect(Math.abs(map.contextMenuA - 120)).toBeLessThanOrEqual(1);
    expect(Math.abs(map.contextMenuB - 200)).toBeLessThanOrEqual(1);
    // Now about 1400 ms after the touch start: passing the long-press time must not close the menu
    // again.
    await sleep(900);
    expect(menuShown()).toBe(true);
  });

  it('dragging the start symbol and dropping it on the map hands the new point to the hook', async () => {
    const start = map.layerSymbols!.addSymbol('Start', POI_X, POI_Y, '/images/start.png', 14, 36);
    // An image that is already complete fires no further load event, so waiting for the event
    // alone could hang.
    await new Promise<void>((resolve) => ((start.img as HTMLImageElement).complete ? resolve() : start.img.addEventListener('load', () => resolve())));
    // Down on the symbol's image, 10 px above its hot spot.
    const [a0, b0] = [W / 2, H / 2 - 10];
    await touch('touchStart', [[a0, b0]]);
    const path: [number, number][] = [
      [a0 + 8, b0 + 4],
      [a0 + 30, b0 + 20],
      [a0 + 60, b0 + 50],
      [a0 + 80, b0 + 100],
    ];
    for (const p of path) {
      await sleep(30);
      await touch('touchMove', [p]);
    }
    await sleep(30);
    await touch('touchEnd', []);
    // Four moves and one release give a single call.
    expect(dropped).toHaveLength(1);
    const [x, y] = dropped[0];
    // 0.9375 is pixels per metre, so 80 px to the right are about 85.3 m east. Zero digits allow a
    // deviation of less than half a metre.
    expect(x).toBeCloseTo(POI_X + 80 / 0.9375, 0);
    // Screen rows grow downwards but y grows northwards, hence the minus. The finger goes from row
    // 340 to 440, and the hot spot keeps its 10 px distance, going from 350 to 450.
    expect(y).toBeCloseTo(POI_Y - 100 / 0.9375, 0);
    // The drag moved the symbol and did not pan the map.
    expect(map.x).toBeCloseTo(POI_X, 6);
    expect(menuShown()).toBe(false);
  });
});
