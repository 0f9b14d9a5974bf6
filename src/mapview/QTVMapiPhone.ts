// The phone controller of the map: the map window plus its touch gestures (one-finger pan,
// pinch with its fast variant, double tap, two-finger tap, long press), its layer slots and
// mode flags. The context menu and symbol dragging plug into the slots declared here.

import { MapWindow } from './Map';
import { mapHooks } from './hooks';
import { hide, show } from '../core/dom';
import { platform } from '../platform/index';
import type { TimerHandle } from '../platform/timers';
import type { MapLayerTiles } from './MapLayerTiles';
import type { MapLayerQTV } from './MapLayerQTV';
import type { MapLayerRoutesQTV } from './MapLayerRoutesQTV';
import type { MapLayerSymbols, MapSymbol } from './MapLayerSymbols';

/** A finger's page position, as touch events report it. */
export interface TouchPointLike {
  pageX: number;
  pageY: number;
}

/** What the gestures read of a touch event (a DOM TouchEvent fits). */
export interface TouchEventLike {
  /** The fingers still down. */
  touches: ArrayLike<TouchPointLike>;
  /** The fingers that changed with this event. */
  changedTouches?: ArrayLike<TouchPointLike>;
  /** Event time in milliseconds. */
  timeStamp: number;
  target: EventTarget | null;
  composedPath?: () => EventTarget[];
}

/** What the double tap reads of its event. */
export interface PagePointEvent {
  pageX: number;
  pageY: number;
}

/** Long-press delay, ms. */
const LONG_PRESS_MS = 1000;
/** Delay of the two-finger zoom-out, ms. */
const ZOOM_OUT_MS = 200;
/** The zoom buttons stay this long after a touch, ms. */
const BUTTONS_MS = 10000;

/** The start-up view's indicator looks this often whether the first tiles have settled, ms. */
const SETTLE_POLL_MS = 100;
/** ... and gives up waiting after this long, ms. */
const SETTLE_MAX_MS = 15000;
/** A thematic route's name longer than this is cut to one character less and ".". */
const ROUTE_NAME_MAX = 28;

/** The rectangle of the map's start-up view, metres. */
export const START_VIEW = [276450.0, 5552218.8, 535322.0, 5828756.0] as const;

/** The five backgrounds: the base layers each one shows; every other base layer is hidden. */
const BACKGROUND_LAYERS = {
  showOSM: ['WMSHQ', 'Overlay'],
  showWMSG: ['OSMGrau', 'Overlay'],
  showWMS: ['WMS', 'Overlay'],
  showLuftbilder: ['Luftbilder'],
  showKein: ['Overlay'],
} as const;
const BASE_LAYERS = ['WMSHQ', 'WMS', 'OSMGrau', 'Luftbilder', 'Overlay'];

/** The operation of a background choice. */
export type BackgroundOp = keyof typeof BACKGROUND_LAYERS;

/** The 1-based intermediate-point number in an image file name ("Via3.png", "viakno12.png"), or null. */
export function viaNumber(fileName: string): number | null {
  for (const word of ['Via', 'viakno']) {
    const at = fileName.indexOf(word);
    if (at < 0) continue;
    const rest = fileName.slice(at + word.length);
    const dot = rest.indexOf('.');
    const digits = dot < 0 ? rest : rest.slice(0, dot);
    if (/^\d+$/.test(digits)) return parseInt(digits, 10);
    return null;
  }
  return null;
}

/** The file name of the touched element when it is an image, else the empty text. */
export function touchedFileName(target: EventTarget | null): string {
  if (!target || !(target instanceof Element) || target.tagName.toLowerCase() !== 'img') return '';
  const src = target.getAttribute('src') ?? '';
  const q = src.search(/[?#]/);
  const path = q < 0 ? src : src.slice(0, q);
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The id of the touched element's container: its parent on the path the event passed where
 * the platform reports that path, else its nearest positioned ancestor.
 */
export function touchedContainerId(e: Pick<TouchEventLike, 'target' | 'composedPath'>): string {
  const target = e.target;
  if (!target) return '';
  if (typeof e.composedPath === 'function') {
    const path = e.composedPath();
    const parent = path.length > 1 ? path[1] : null;
    return parent instanceof Element ? parent.id : '';
  }
  const ancestor = target instanceof HTMLElement ? target.offsetParent : null;
  return ancestor ? ancestor.id : '';
}

export class QTVMapiPhone extends MapWindow {
  // Layer slots, filled by the layer table.
  override layerOSM: MapLayerTiles | null = null;
  override layerWMS: MapLayerTiles | null = null;
  override layerWMSG: MapLayerTiles | null = null;
  layerOverlay: MapLayerTiles | null = null;
  override layerOrtho: MapLayerTiles | null = null;
  layerKnopNetz: MapLayerTiles | null = null;
  layerRadnetz: MapLayerTiles | null = null;
  layerTracks: MapLayerRoutesQTV | null = null;
  layerRouten: MapLayerRoutesQTV | null = null;
  layerQTV: MapLayerQTV | null = null;
  layerSymbols: MapLayerSymbols | null = null;
  /** Declared and always empty. */
  layerMap: null = null;
  layerNLBE: null = null;

  // Mode fields.
  /** 0 the normal planner, 1 the junction-node planner. */
  knotenPunkteEin = 0;
  sucheAn = 0;
  poiInfo = 0;
  pos = false;

  // Gesture fields.
  /** First finger at touch-down, page px; moved on with every pan and pinch step. */
  startX = 0;
  startY = 0;
  /** Second finger at touch-down (0, 0 with one finger); moved on with every pinch step. */
  startX2 = 0;
  startY2 = 0;
  /** Time of the touch-down; every move sets it to its own time plus 50 ms. */
  t = 0;
  /** Time of the last touch-down or move. */
  tschieb = 0;
  /** Pinch steps of the current gesture (1 also after scheduling the two-finger zoom-out). */
  gezoomed = 0;
  /** Fast mark: 0 none, 1 fast spread, 2 fast pinch. */
  schnellzoom = 0;
  /** 1 from a touch-down until the next touch end. */
  fingerDrauf = 0;
  /** A one-finger pan or a symbol drag is under way. */
  touchActive = false;
  /** True forbids the pending long press to open the menu. */
  keinKontext = false;
  menuHandle: TimerHandle | null = null;
  zoomHandle: TimerHandle | null = null;
  /** The two-finger zoom-out scheduled by a touch end. */
  private spezialHandle: TimerHandle | null = null;
  /** The question that ends following was put in this gesture already. */
  private posGefragt = false;

  /** 1-based intermediate point the menu was opened on, -1 for none. */
  zwip = -1;

  // The context menu and the symbol drag; `installContextMenu` supplies their operations.
  /** The point the menu was opened at, window px, and the same point on the map, metres. */
  contextMenuA = 0;
  contextMenuB = 0;
  contextMenuX = 0;
  contextMenuY = 0;
  contextMenuActive = false;
  /** The mark of the menu point on the symbol layer; made when the menu first opens. */
  klStandortSymbol: MapSymbol | null = null;
  /** 1 after a mouse-down, 0 after a mouse-up. */
  mouseButton = 0;
  /** The last mouse-down, window px; -1 after every mouse-up. */
  mouseDownX = -1;
  mouseDownY = -1;
  symbolRoutenpunkteMoveActive: MapSymbol | null = null;
  /** Where the dragged symbol was when the drag began, metres. */
  symbolRoutenpunkteDownX = -1;
  symbolRoutenpunkteDownY = -1;
  /** The map point under the finger at the drag's start less the symbol's position, metres. */
  symbolRoutenpunkteOffsetX = 0;
  symbolRoutenpunkteOffsetY = 0;

  // The start-up view and the stored region.
  /** The start-up view has been set (once per run). */
  karteGestartet = false;
  /** The number of the route that the thematic-route box names. */
  thematicRouteNr: string | number | null = null;
  /** The rectangle stored by `setzAusschnitt`; nothing reads it. */
  recx1 = 0.0;
  recy1 = 0.0;
  recx2 = 0.0;
  recy2 = 0.0;

  // Drag slots of the one-finger pan; each is called only when set.
  /** Start of a one-finger drag, at the touch-down point in window px. */
  slotMouseMoveStart: ((a: number, b: number) => void) | null = null;
  /** Every pan step, window px; true while a symbol is dragged (the map then stays). */
  slotMouseMove: ((a: number, b: number) => boolean) | null = null;
  /** End of a one-finger drag at the drop point, window px (normal planner only). */
  slotMouseMoveEnd: ((a: number, b: number) => unknown) | null = null;
  /** The gesture was cancelled by the platform: a dragged symbol goes back, nothing is dropped. */
  slotMouseMoveCancel: (() => void) | null = null;

  constructor(id?: string) {
    super(id);
    this.startX = 0;
    this.startY = 0;
    this.startX2 = 0;
    this.startY2 = 0;
    this.bindGestures();
    this.bindRouteBox();
  }

  // Mode setters.
  setSucheAn(): void {
    this.sucheAn = 1;
  }
  setSucheAus(): void {
    this.sucheAn = 0;
  }
  setSucheRoutenInfo(): void {
    this.sucheAn = 5;
  }
  setStandprtUebern(): void {
    this.sucheAn = 2;
  }
  setKarteDirekt(): void {
    this.sucheAn = 6;
  }
  setPOIInfoAn(): void {
    this.poiInfo = 1;
  }
  setPOIInfoAus(): void {
    this.poiInfo = 0;
  }
  getPoiInfo(): number {
    return this.poiInfo;
  }
  setPos(flag: boolean): void {
    this.pos = flag;
  }
  setKnotenpunkteEin(nr: number): void {
    this.knotenPunkteEin = nr;
  }

  /** Stores a rectangle (the region's tile extent at start-up). */
  setzAusschnitt(x1: number, y1: number, x2: number, y2: number): void {
    this.recx1 = x1;
    this.recy1 = y1;
    this.recx2 = x2;
    this.recy2 = y2;
  }

  /**
   * The start-up view, once per run and only after the layer table is built: the base map,
   * overlay and cycle network over the region's rectangle, under the loading indicator.
   */
  karteStarten(): void {
    if (!this.layerOSM || this.karteGestartet) return;
    this.karteGestartet = true;
    mapHooks.kartLadStart();
    this.showLayer('WMSHQ');
    this.showLayer('Overlay');
    this.showLayer('Radnetz');
    this.showRectangle(START_VIEW[0], START_VIEW[1], START_VIEW[2], START_VIEW[3]);
    // The indicator stays until the first tiles have come (or failed), so the rider sees it.
    this.stopLoadingWhenSettled(0);
  }

  /** The tile layers of the start-up view that still wait for tiles of their latest draw. */
  private startTilesPending(): boolean {
    return [this.layerOSM, this.layerOverlay, this.layerRadnetz].some((l) => !!l && l.active && l.numOfTilesPending > 0);
  }

  private stopLoadingWhenSettled(waited: number): void {
    if (!this.startTilesPending() || waited >= SETTLE_MAX_MS) {
      mapHooks.kartLadStop();
      return;
    }
    this.timers.setTimeout(() => this.stopLoadingWhenSettled(waited + SETTLE_POLL_MS), SETTLE_POLL_MS);
  }

  showOSM(): void {
    this.showBackground('showOSM');
  }
  showWMSG(): void {
    this.showBackground('showWMSG');
  }
  showWMS(): void {
    this.showBackground('showWMS');
  }
  showLuftbilder(): void {
    this.showBackground('showLuftbilder');
  }
  showKein(): void {
    this.showBackground('showKein');
  }

  /** The map-service layer forgets its thematic routes and takes this one (none for a number of 0 or less); the caller draws it. */
  showThemenRoute(name: string, nr: string | number): void {
    const q = this.layerQTV;
    if (!q) return;
    q.resetRoutes();
    q.addRouteNr(name, nr);
  }

  /** Fills and shows the thematic-route box: the route's picture and its name, cut after 27 characters. */
  showThematicRoute(name: string, nr: string | number): void {
    const box = this.domNodeThematicRoute;
    if (!box) return;
    this.bindRouteBox();
    const img = mapHooks.createImageRoute(nr);
    if (img) {
      img.width = 18;
      img.alt = '';
    }
    // Until the picture has loaded the cell shows its background picture.
    this.domNodeThematicRouteImage?.replaceChildren(...(img ? [img] : []));
    this.thematicRouteNr = nr;
    const text = String(name ?? '');
    const shown = text.length > ROUTE_NAME_MAX ? text.slice(0, ROUTE_NAME_MAX - 1) + '.' : text;
    if (this.domNodeThematicRouteName) this.domNodeThematicRouteName.textContent = shown;
    show(box);
  }

  /**
   * Clears the thematic routes of the map-service layer, hides the box and removes a shown
   * track. The callers draw the map-service layer themselves.
   */
  hideRoute(): void {
    this.layerQTV?.resetRoutes();
    this.hideThematicRoute();
    if (this.layerTracks?.active) mapHooks.LoescheTrack();
  }

  /** Hides the thematic-route box. */
  hideThematicRoute(): void {
    hide(this.domNodeThematicRoute);
  }

  /**
   * The box's close image: as `hideRoute`, and the route goes from the map at once. Only here
   * does a running track recording end; the shell's own calls of `hideRoute` (the node
   * planner, the return from a thematic route) leave a recording alone.
   */
  closeRouteBox(): void {
    this.hideRoute();
    this.layerQTV?.draw();
    if (this.layerTracks?.active && mapHooks.trackAn() !== 0) mapHooks.trackUmschalten();
  }

  private routeBoxBound = false;

  /** Binds the box's item tap and close image once. */
  private bindRouteBox(): void {
    if (this.routeBoxBound) return;
    this.routeBoxBound = true;
    this.domNodeThematicRouteItem?.addEventListener('click', () => mapHooks.showInfoRoute(this.thematicRouteNr));
    this.domNodeThematicRoute?.querySelector('.themenroutenSchliessen')?.addEventListener('click', () => this.closeRouteBox());
  }

  /**
   * Switches the background: hides the base layers that go off, then shows those that go on
   * (the grey base map first, so that every tile drawn afterwards follows its greyscale rule),
   * and brings the resolution back within the map's limits.
   */
  private showBackground(op: BackgroundOp): void {
    if (!this.layerOSM) return;
    const on: readonly string[] = BACKGROUND_LAYERS[op];
    BASE_LAYERS.filter((n) => !on.includes(n)).forEach((n) => this.hideLayer(n));
    [...on].sort((a, b) => (a === 'OSMGrau' ? -1 : b === 'OSMGrau' ? 1 : 0)).forEach((n) => this.showLayer(n));
    if (this.resolution < this.resolutionMin) this.zoom(this.resolutionMin);
    else if (this.resolution > this.resolutionMax) this.zoom(this.resolutionMax);
  }

  override panning(): boolean {
    return this.touchActive;
  }

  override nodePlannerActive(): boolean {
    return this.knotenPunkteEin === 1;
  }

  /** Binds the map window's touches and double click to the gestures. */
  private bindGestures(): void {
    const w = this.domNodeMapWindow;
    if (!w) return;
    w.addEventListener('touchstart', (e) => this.touchStart(e), { passive: true });
    w.addEventListener('touchmove', (e) => this.touchMove(e), { passive: true });
    w.addEventListener('touchend', (e) => this.touchEnd(e), { passive: true });
    w.addEventListener('touchcancel', (e) => this.touchCancel(e), { passive: true });
    w.addEventListener('dblclick', (e) => this.doubleClick(e));
  }

  private get timers() {
    return platform.timers;
  }

  /** Touch-down of every finger: references, long-press timer, zoom buttons. */
  touchStart(e: TouchEventLike): void {
    const touches = e.touches;
    if (touches.length === 0) return;
    // The first finger of a gesture: the following question may be put again.
    if (touches.length === 1) this.posGefragt = false;
    this.fingerDrauf = 1;
    this.startX = touches[0].pageX;
    this.startY = touches[0].pageY;
    if (touches.length >= 2) {
      this.startX2 = touches[1].pageX;
      this.startY2 = touches[1].pageY;
    } else {
      this.startX2 = 0;
      this.startY2 = 0;
    }
    this.t = e.timeStamp;
    this.tschieb = e.timeStamp;
    this.cancelMoveZoomOut();
    this.gezoomed = 0;
    this.schnellzoom = 0;
    mapHooks.setKarteGeklickt(true);
    this.keinKontext = touchedContainerId(e) !== '';
    const nr = viaNumber(touchedFileName(e.target));
    this.timers.clearTimeout(this.menuHandle);
    this.menuHandle = this.timers.setTimeout(() => {
      this.menuHandle = null;
      this.MenueZeigen(nr);
    }, LONG_PRESS_MS);
    this.schaltePlusMinusEin();
    this.timers.setTimeout(() => this.schaltePlusMinusAus(), BUTTONS_MS);
  }

  /** Every move: cancels the long press, then pans (one finger) or pinches (two or three). */
  touchMove(e: TouchEventLike): void {
    this.keinKontext = true;
    this.timers.clearTimeout(this.menuHandle);
    this.menuHandle = null;
    const dt = e.timeStamp - this.tschieb;
    this.tschieb = e.timeStamp;
    this.t = e.timeStamp + 50;
    if (dt <= 1) return;
    this.hideMenu();
    const n = e.touches.length;
    if (n === 1) this.pan(e.touches[0]);
    else if (n === 2 || n === 3) this.pinch(e.touches[0], e.touches[1], dt);
  }

  private pan(p: TouchPointLike): void {
    if (this.gezoomed !== 0) return;
    const x = p.pageX;
    const y = p.pageY;
    if (!this.touchActive) {
      const d = Math.hypot(x - this.startX, y - this.startY);
      if (d > 4 && d < 100) {
        this.touchActive = true;
        this.slotMouseMoveStart?.(this.startX - this.windowX, this.startY - this.windowY);
      }
    }
    if (!this.touchActive) return;
    const dragging = this.slotMouseMove ? this.slotMouseMove(x - this.windowX, y - this.windowY) : false;
    if (dragging === true) return;
    if (x === this.startX && y === this.startY) return;
    this.move(x - this.startX, y - this.startY);
    if (mapHooks.aktPosAn() === 1 && !this.posGefragt) {
      // Asked at most once per gesture: a declined question must not come back every step.
      this.posGefragt = true;
      mapHooks.posUmschalten();
    }
    this.startX = x;
    this.startY = y;
  }

  private pinch(p0: TouchPointLike, p1: TouchPointLike, dt: number): void {
    const s = Math.hypot(this.startX - this.startX2, this.startY - this.startY2);
    const c = Math.hypot(p0.pageX - p1.pageX, p0.pageY - p1.pageY);
    const r = s - c;
    const k = (100 - r) / 100;
    let v = r / dt;
    if (platform.device.platformId() === 'android') v *= 1000;
    const midA = (p0.pageX + p1.pageX) / 2;
    const midB = (p0.pageY + p1.pageY) / 2;
    if (Math.abs(v) > 200 && Math.abs(r) < 100 && this.gezoomed < 3) {
      this.schnellzoom = r < 0 ? 1 : 2;
    } else if (Math.abs(r) > 0.2) {
      this.cancelMoveZoomOut();
      this.zoom(this.resolution * k, midA, midB, 2);
      this.gezoomed += 1;
      this.startX = p0.pageX;
      this.startY = p0.pageY;
      this.startX2 = p1.pageX;
      this.startY2 = p1.pageY;
    } else if (this.gezoomed === 0 && this.schnellzoom === 0) {
      this.cancelMoveZoomOut();
      const x = this.getCoordinateX(midA - this.windowX);
      const y = this.getCoordinateY(midB - this.windowY);
      this.zoomHandle = this.timers.setTimeout(() => {
        this.zoomHandle = null;
        this.ZoomSpezial(x, y, this);
      }, ZOOM_OUT_MS);
    }
  }

  /** Every finger that lifts: fast zoom, drop, full draw after pinch steps, two-finger tap. */
  touchEnd(e: TouchEventLike): void {
    this.fingerDrauf = 0;
    const n = this.gezoomed;
    let fast = false;
    if (this.gezoomed < 6 && this.schnellzoom > 0) {
      this.zoom(this.resolution * (this.schnellzoom === 1 ? 2.1 : 0.4));
      this.schnellzoom = 0;
      // A fast zoom is not followed by the two-finger zoom-out; the remaining finger
      // neither pans, and its release draws.
      this.gezoomed = 1;
      fast = true;
    }
    if (this.touchActive && this.knotenPunkteEin !== 1) {
      const lifted = e.changedTouches && e.changedTouches.length > 0 ? e.changedTouches[0] : null;
      const pa = lifted ? lifted.pageX : this.startX;
      const pb = lifted ? lifted.pageY : this.startY;
      this.slotMouseMoveEnd?.(pa - this.windowX, pb - this.windowY);
    }
    if (n > 0) {
      this.draw();
    } else if (!fast && this.startX2 > 0 && e.touches.length > 0) {
      const rest = e.touches[0];
      const x = this.getCoordinateX((rest.pageX + this.startX2) / 2 - this.windowX);
      const y = this.getCoordinateY((rest.pageY + this.startY2) / 2 - this.windowY);
      this.spezialHandle = this.timers.setTimeout(() => {
        this.spezialHandle = null;
        this.ZoomSpezial(x, y, this);
      }, ZOOM_OUT_MS);
      this.gezoomed = 1;
    }
    this.touchActive = false;
    this.settleLayers();
    this.keinKontext = true;
    scrollPageTop();
  }

  /**
   * The platform took the touch away (a system gesture, an incoming call): nothing is
   * dropped, no long press fires and no zoom-out follows; the layers are drawn in full when
   * pinch steps left previews on screen.
   */
  touchCancel(_e?: TouchEventLike): void {
    this.timers.clearTimeout(this.menuHandle);
    this.menuHandle = null;
    this.cancelZoomOut();
    this.slotMouseMoveCancel?.();
    const pinched = this.gezoomed > 0;
    this.touchActive = false;
    this.settleLayers();
    mapHooks.setKarteGeklickt(false);
    this.keinKontext = true;
    this.fingerDrauf = 0;
    this.gezoomed = 0;
    this.schnellzoom = 0;
    if (pinched) this.draw();
  }

  /** Zooms in about the tapped point: centred at twice the resolution. */
  doubleClick(e: PagePointEvent): void {
    const x = this.getCoordinateX(e.pageX - this.windowX);
    const y = this.getCoordinateY(e.pageY - this.windowY);
    this.showPoint(x, y, this.resolution * 2);
    this.keinKontext = true;
  }

  /** The two-finger zoom-out when due: only if no finger came down since the last lift. */
  ZoomSpezial(x: number, y: number, map: QTVMapiPhone): void {
    if (map.fingerDrauf !== 0) return;
    map.showPoint(x, y, map.resolution / 2);
    map.fingerDrauf = 1;
  }

  /** The long press came due: opens the menu at the touch-down point unless a move or release forbade it. */
  MenueZeigen(nr: number | null): void {
    if (!mapHooks.getKarteGeklickt() || this.keinKontext) return;
    this.setZwischenPktMenu(nr);
    this.showMenu(this.startX - this.windowX, this.startY - this.windowY);
    mapHooks.setKarteGeklickt(false);
  }

  setZwischenPktMenu(nr: number | null): void {
    this.zwip = nr === null || nr === undefined || !Number.isFinite(nr) ? -1 : Math.trunc(nr);
  }

  /** Opens the context menu at window pixel (a, b); the context menu supplies it. */
  showMenu(_a: number, _b: number): void {}

  /** Mouse-down on the map window; false keeps the event from going further. The context menu supplies it. */
  mouseDownEvent(_e: MouseEvent): boolean {
    return true;
  }

  /** Mouse-up on the map window: the medium press and the closing of the shell's panels. The context menu supplies it. */
  mouseUpEvent(_e: MouseEvent): boolean {
    return true;
  }

  /** Cancels both pending zoom-outs: the one armed by a move and the one of a touch end. */
  private cancelZoomOut(): void {
    this.cancelMoveZoomOut();
    this.timers.clearTimeout(this.spezialHandle);
    this.spezialHandle = null;
  }

  private cancelMoveZoomOut(): void {
    this.timers.clearTimeout(this.zoomHandle);
    this.zoomHandle = null;
  }
}

function scrollPageTop(): void {
  if (typeof window !== 'undefined' && typeof window.scrollTo === 'function') {
    try {
      window.scrollTo(0, 0);
    } catch {
      // jsdom reports scrolling as not implemented
    }
  }
}
