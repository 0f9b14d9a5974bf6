// The map's context menu and the dragging of point symbols. A long press (or a press of
// medium length that ends in the mouse-up after the touch) opens a small panel beside the
// pressed point with what is known there (a POI, thematic routes) and the entries that make
// the point a route point; a one-finger drag that starts on a shown symbol moves the symbol,
// and its drop moves the route point. Installed on the map controller by the app's map set-up.

import { byId, hide, isShown, setShown, unhide } from '../core/dom';
import { events } from '../core/events';
import { platform } from '../platform/index';
import { mapHooks } from './hooks';
import type { MapSymbol } from './MapLayerSymbols';
import { touchedFileName, type QTVMapiPhone } from './QTVMapiPhone';

/** The menu looks the point up from this resolution (screen px per metre) on. */
export const INFO_MIN_RESOLUTION = 0.15625;
/** A medium press lasts longer than this (ms) on Android, and longer than the other value elsewhere. */
export const MEDIUM_PRESS_ANDROID_MS = 220;
export const MEDIUM_PRESS_OTHER_MS = 300;
/** ... and shorter than this, ms. */
export const MEDIUM_PRESS_MAX_MS = 600;
/** The zoom buttons stay this long after a mouse-down, ms. */
const BUTTONS_MS = 10000;
/** Widths of the menu by its entries, px. */
const WIDTH_POINT_ENTRIES = 178;
const WIDTH_DELETE_ENTRY = 164;
const WIDTH_NONE = 160;
const WIDTH_MAX = 350;
/** Gap between the pressed point and the menu, px. */
const GAP = 5;

/** The mark of the menu point: an icon of the icon font with its hot spot. */
export const MARK_NAME = 'klStandort';
export const MARK_STYLE = 'icon-dot-circle';
const MARK_SPOT_A = 15;
const MARK_SPOT_B = 18;

/** The app shell's panels that a mouse-up on the map closes, with the hook of each. */
const PANELS: [id: string, close: () => void][] = [
  ['mySidenav', () => mapHooks.w3_close()],
  ['Hintergr', () => mapHooks.hinterGr_close()],
  ['KartenInh', () => mapHooks.inhaltZu()],
];

/** The 1-based number after "Via" in an image file name ("Via3.png"), else -1. */
export function viaFileNumber(fileName: string): number {
  const at = fileName.indexOf('Via');
  if (at < 0) return -1;
  const m = /^(\d+)/.exec(fileName.slice(at + 3));
  return m ? parseInt(m[1], 10) : -1;
}

/** The menu's left edge for a point at a and a menu w wide: right of the point when it fits, else left, else on the roomier side. */
export function menuLeft(a: number, w: number, windowWidth: number): number {
  if (a + GAP + w < windowWidth) return a + GAP;
  if (a - GAP - w > 0) return a - GAP - w;
  if (a > windowWidth - a) return a - GAP - w;
  return a + GAP;
}

/** The menu's top edge for a point at b and a menu h high: below the point when it fits, else above, else 5 px from the top. */
export function menuTop(b: number, h: number, windowHeight: number): number {
  if (b + GAP + h < windowHeight) return b + GAP;
  if (b - GAP - h > 0) return b - GAP - h;
  return GAP;
}

/** Whether a released element lies on the map's layers: its grandparent is the layer container. */
function onLayers(target: EventTarget | null, layersId: string): boolean {
  const el = target instanceof Element ? target : null;
  return el?.parentElement?.parentElement?.id === layersId;
}

/**
 * Supplies the map controller's context menu, mouse handling and symbol drag: `showMenu`,
 * `hideMenu`, `mouseDownEvent`, `mouseUpEvent`, the drag slots, and the taps of the menu's
 * entries. Their fields are declared on the controller.
 */
export function installContextMenu(m: QTVMapiPhone): QTVMapiPhone {
  const id = m.id;
  /** The page node of this map instance: the name and the map's id. */
  const node = (name: string) => byId(name + '_' + id);
  const menu = m.domNodeContextMenu;
  const entry = {
    start: node('DIV_CONTEXT_MENU_START'),
    ziel: node('DIV_CONTEXT_MENU_ZIEL'),
    zwip: node('DIV_CONTEXT_MENU_ZWIP'),
    pfosten: node('DIV_CONTEXT_MENU_PFOSTEN'),
    zwipLoesch: node('DIV_CONTEXT_MENU_ZWIPLOESCH'),
    pfostenZwipLoesch: node('DIV_CONTEXT_MENU_PFOSTEN_ZWIPLOESCH'),
  };
  const poiBlock = node('DIV_CONTEXT_MENU_INFO_OBJECT');
  const routesBlock = node('DIV_CONTEXT_MENU_INFO_ROUTES');

  const normalPlanner = () => m.knotenPunkteEin !== 1;

  function placeMark(x: number, y: number): void {
    const layer = m.layerSymbols;
    if (!layer) return;
    if (!m.klStandortSymbol) m.klStandortSymbol = layer.addSymbol(MARK_NAME, x, y, '', MARK_SPOT_A, MARK_SPOT_B, MARK_STYLE);
    else layer.showSymbol(m.klStandortSymbol, x, y);
  }

  function hideMark(): void {
    m.layerSymbols?.hideSymbol(m.klStandortSymbol);
  }

  m.showMenu = (a: number, b: number): void => {
    if (!menu) return;
    m.contextMenuA = a;
    m.contextMenuB = b;
    const x = m.getCoordinateX(a);
    const y = m.getCoordinateY(b);
    m.contextMenuX = x;
    m.contextMenuY = y;
    const normal = normalPlanner();
    if (normal) placeMark(x, y);
    menu.style.width = '';
    menu.style.height = '';
    menu.style.left = '0px';
    menu.style.top = '0px';

    if (m.resolution >= INFO_MIN_RESOLUTION && normal) {
      mapHooks.suchPOIs(x, y);
      mapHooks.sucheRoutenInfo(x, y);
    } else {
      setShown(poiBlock, false);
      setShown(routesBlock, false);
    }

    const onVia = m.zwip !== -1;
    let w: number;
    let opens = true;
    for (const e of Object.values(entry)) setShown(e, false);
    if (normal && !onVia) {
      setShown(entry.start, true);
      setShown(entry.ziel, true);
      setShown(entry.zwip, true);
      w = WIDTH_POINT_ENTRIES;
    } else if (normal) {
      setShown(entry.zwipLoesch, true);
      hideMark();
      w = WIDTH_DELETE_ENTRY;
    } else if (onVia) {
      setShown(entry.pfostenZwipLoesch, true);
      hideMark();
      w = WIDTH_DELETE_ENTRY;
    } else {
      opens = false;
      w = WIDTH_NONE;
      mapHooks.setKnotenPkt();
    }

    // Laid out unseen to read its height with the blocks and entries settled.
    menu.style.visibility = 'hidden';
    unhide(menu);
    const h = menu.offsetHeight;
    w = Math.min(w, WIDTH_MAX);
    menu.style.left = menuLeft(a, w, m.windowWidth) + 'px';
    menu.style.width = w + 'px';
    menu.style.top = menuTop(b, h, m.windowHeight) + 'px';
    menu.style.visibility = '';
    if (opens) {
      m.contextMenuActive = true;
    } else {
      hide(menu);
      m.contextMenuActive = false;
    }
  };

  m.hideMenu = (): void => {
    if (!menu || !isShown(menu)) return;
    hide(menu);
    m.contextMenuActive = false;
    hideMark();
  };

  m.mouseDownEvent = (e: MouseEvent): boolean => {
    mapHooks.allBlur();
    m.mouseButton = 1;
    m.mouseDownX = events.getMousePositionX(e) - m.windowX;
    m.mouseDownY = events.getMousePositionY(e) - m.windowY;
    m.schaltePlusMinusEin();
    platform.timers.setTimeout(() => m.schaltePlusMinusAus(), BUTTONS_MS);
    e.preventDefault();
    return false;
  };

  m.mouseUpEvent = (e: MouseEvent): boolean => {
    if (mapHooks.getKarteGeklickt()) {
      const d = e.timeStamp - m.t;
      const k = platform.device.platformId() === 'android' ? MEDIUM_PRESS_ANDROID_MS : MEDIUM_PRESS_OTHER_MS;
      if (onLayers(e.target, m.domNodeMapLayers?.id ?? 'DIV_MAP_LAYERS_' + id)) {
        if (k < d && d < MEDIUM_PRESS_MAX_MS) {
          e.preventDefault();
          if (!m.contextMenuActive && !mapHooks.naviAktiv()) {
            const file = touchedFileName(e.target);
            m.zwip = viaFileNumber(file);
            m.setPos(file.includes('maps_mypos'));
            if (normalPlanner()) {
              if (m.mouseDownX < 1) m.showMenu(events.getMousePositionX(e) - m.windowX, events.getMousePositionY(e) - m.windowY);
              else m.showMenu(m.mouseDownX, m.mouseDownY);
            } else {
              mapHooks.suchPOIs(m.getCoordinateX(m.mouseDownX), m.getCoordinateY(m.mouseDownY));
            }
          } else {
            m.hideMenu();
          }
        } else {
          m.hideMenu();
        }
      }
      m.mouseButton = 0;
      m.mouseDownX = -1;
      m.mouseDownY = -1;
    }
    for (const [panel, close] of PANELS) if (isShown(panel)) close();
    mapHooks.setKarteGeklickt(false);
    m.keinKontext = true;
    return true;
  };

  // ---- symbol drag ----

  /** Puts the dragged symbol back where the drag began. */
  function putBack(s: MapSymbol): void {
    m.layerSymbols?.showSymbol(s, m.symbolRoutenpunkteDownX, m.symbolRoutenpunkteDownY);
  }

  m.slotMouseMoveStart = (a: number, b: number): void => {
    if (!normalPlanner()) return;
    const s = m.layerSymbols?.getSymbolByScreenCoord(a, b) ?? null;
    if (!s) return;
    m.symbolRoutenpunkteMoveActive = s;
    m.symbolRoutenpunkteDownX = s.x;
    m.symbolRoutenpunkteDownY = s.y;
    m.symbolRoutenpunkteOffsetX = m.getCoordinateX(a) - s.x;
    m.symbolRoutenpunkteOffsetY = m.getCoordinateY(b) - s.y;
  };

  m.slotMouseMove = (a: number, b: number): boolean => {
    const s = m.symbolRoutenpunkteMoveActive;
    if (!s) return false;
    m.layerSymbols?.showSymbol(s, m.getCoordinateX(a) - m.symbolRoutenpunkteOffsetX, m.getCoordinateY(b) - m.symbolRoutenpunkteOffsetY);
    return true;
  };

  m.slotMouseMoveEnd = (a: number, b: number): boolean => {
    const s = m.symbolRoutenpunkteMoveActive;
    if (!s) return true;
    m.symbolRoutenpunkteMoveActive = null;
    // A drop that changes no route point leaves no symbol at a false place: during
    // navigation, outside the window and for the marks it goes back where it was.
    const outside = a < 0 || a >= m.windowWidth || b < 0 || b >= m.windowHeight;
    const zwip = /^Zwip(\d+)$/.exec(s.name);
    const routePoint = s.name === 'Start' || s.name === 'Ziel' || zwip !== null;
    if (mapHooks.naviAktiv() || outside || !routePoint) {
      putBack(s);
      return true;
    }
    if (s.name === 'Start') mapHooks.setStartKoord(s.x, s.y);
    else if (s.name === 'Ziel') mapHooks.setZielKoord(s.x, s.y);
    else mapHooks.setZwipKoord(parseInt(zwip![1], 10), s.x, s.y);
    return true;
  };

  m.slotMouseMoveCancel = (): void => {
    const s = m.symbolRoutenpunkteMoveActive;
    if (!s) return;
    m.symbolRoutenpunkteMoveActive = null;
    putBack(s);
  };

  // ---- the menu's entries ----

  const actions: [HTMLElement | null, () => void][] = [
    [entry.start, () => mapHooks.setStart()],
    [entry.ziel, () => mapHooks.setZiel()],
    [entry.zwip, () => mapHooks.setZwip()],
    [entry.pfosten, () => mapHooks.setKnotenPkt()],
    [entry.zwipLoesch, () => mapHooks.loeschZwip()],
    [entry.pfostenZwipLoesch, () => mapHooks.loeschZwipKnoten()],
  ];
  for (const [el, act] of actions) {
    if (!el) continue;
    el.addEventListener('click', act);
    el.addEventListener('pointerenter', () => el.classList.add('over'));
    el.addEventListener('pointerleave', () => el.classList.remove('over'));
  }
  node('DIV_CONTEXT_MENU_INFO_OBJECT_LINK')?.addEventListener('click', () => mapHooks.detailInfo());

  return m;
}
