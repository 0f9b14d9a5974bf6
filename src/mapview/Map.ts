// The map window: a stack of layers in one page area, in UTM zone 32 metres. It owns the view
// (centre, resolution, window size and page position, extent, resolution limits), pans,
// zooms, fits rectangles, converts between metres and window pixels, and runs the scale bar
// and the two zoom buttons.

import { roundPx } from '../core/format';
import { platform } from '../platform/index';
import type { TimerHandle } from '../platform/timers';
import { byId, hide, unhide } from '../core/dom';
import { MAX_DOUBLE } from '../core/extent';
import type { MapLayer } from './MapLayer';

/** What the scale bar reads of a base layer. */
export interface ScaleSource {
  active: boolean;
  tileLevel: number;
  resolution: number;
}

/** Scale bar images by tile level, from level -1. */
const SCALE_IMAGES = [
  'images/m64.svg',
  'images/m32.svg',
  'images/m16.svg',
  'images/m8.svg',
  'images/m4.svg',
  'images/m2.svg',
  'images/m1.svg',
  'images/m500.svg',
  'images/m250.svg',
  'images/m125.svg',
  'images/m62.svg',
  'images/m31.svg',
  'images/m15.svg',
];

const PLUS_IMAGE = 'images/button_plus.svg';
const MINUS_IMAGE = 'images/button_minus.svg';

/** Sets the picture of a zoom button (the element itself or the first image inside it). */
function setButtonImage(node: HTMLElement | null, src: string): void {
  if (!node) return;
  const img = node instanceof HTMLImageElement ? node : node.querySelector('img');
  if (img && img.getAttribute('src') !== src) img.setAttribute('src', src);
}

export class MapWindow {
  id = '';
  domNodeMapWindow: HTMLElement | null = null;
  domNodeMapLayers: HTMLElement | null = null;
  layer: MapLayer[] = [];
  x = 0;
  y = 0;
  resolution = 0.0;
  resolutionInv = 0.0;
  windowX = 0;
  windowY = 0;
  windowWidth = 0;
  windowHeight = 0;
  windowXChanged = 0;
  windowYChanged = 0;
  windowWidthChanged = 0;
  windowHeightChanged = 0;
  minX = MAX_DOUBLE;
  minY = MAX_DOUBLE;
  maxX = -MAX_DOUBLE;
  maxY = -MAX_DOUBLE;
  resolutionMin = MAX_DOUBLE;
  resolutionMax = 5.0;
  domNodeContextMenu: HTMLElement | null = null;
  domNodeContextMenuStart: HTMLElement | null = null;
  domNodeContextMenuZiel: HTMLElement | null = null;
  domNodeThematicRoute: HTMLElement | null = null;
  domNodeThematicRouteItem: HTMLElement | null = null;
  domNodeThematicRouteImage: HTMLElement | null = null;
  domNodeThematicRouteName: HTMLElement | null = null;
  domNodeScale: HTMLElement | null = null;
  plusMinusSichtb = 1;
  setWindowHandle: TimerHandle | null = null;

  /** Base layer slots read by the scale bar; the app's map controller fills them. */
  layerOrtho: ScaleSource | null = null;
  layerWMS: ScaleSource | null = null;
  layerWMSG: ScaleSource | null = null;
  layerOSM: ScaleSource | null = null;

  constructor(id?: string) {
    if (id !== undefined && id !== null) this.initialize(String(id));
  }

  /** Closes the context menu; the app's map controller replaces it. */
  hideMenu(): void {}

  /** Adds the layer on top: the map hands it its container and itself, as the layer's owner. */
  addLayer(layer: MapLayer): void {
    const node = document.createElement('div');
    node.style.position = 'absolute';
    node.style.left = '0px';
    node.style.top = '0px';
    this.domNodeMapLayers?.appendChild(node);
    layer.domNode = node;
    layer.map = this;
    const rmin = layer.getResolutionMin();
    if (rmin > 0 && rmin < this.resolutionMin) this.resolutionMin = rmin;
    if (layer.minX <= layer.maxX && layer.minY <= layer.maxY) {
      this.minX = Math.min(this.minX, layer.minX);
      this.minY = Math.min(this.minY, layer.minY);
      this.maxX = Math.max(this.maxX, layer.maxX);
      this.maxY = Math.max(this.maxY, layer.maxY);
    }
    this.layer.push(layer);
    node.style.zIndex = String(this.layer.length - 1 + 2);
    layer.setGreyBase?.(this.greyBaseShown());
  }

  showLayer(name: string): void {
    const l = this.layer.find((k) => k.name === name);
    if (!l || l.active) return;
    l.active = true;
    this.tellGreyBase();
    l.setWindow(this.windowWidth, this.windowHeight);
    l.setResolution(this.resolution);
    l.setMidpoint(this.x, this.y);
    l.draw();
  }

  hideLayer(name: string): void {
    for (const l of this.layer) {
      if (l.name === name && l.active) {
        l.active = false;
        hide(l.domNode);
      }
    }
    this.tellGreyBase();
  }

  /** Whether the grey base map (the layer in slot `layerWMSG`) is shown. */
  private greyBaseShown(): boolean {
    return !!this.layerWMSG && this.layerWMSG.active;
  }

  /** Tells every layer whether the grey base map is shown; raster layers make new tiles grey while it is. */
  private tellGreyBase(): void {
    const grey = this.greyBaseShown();
    for (const l of this.layer) l.setGreyBase?.(grey);
  }

  /** True while the junction-node planner is active; a plain map has no planners. Route layers then draw their lines at half opacity. */
  nodePlannerActive(): boolean {
    return false;
  }

  /** True while a finger pans the map; a plain map takes no touches. */
  panning(): boolean {
    return false;
  }

  /** The end of a pan: every layer node takes its place by position again. */
  protected settleLayers(): void {
    for (const l of this.layer) l.settleNode?.();
  }

  /** Measures the window: its size and its page position (offsets up the positioned ancestors). */
  protected measureWindow(): { x: number; y: number; width: number; height: number } {
    const w = this.domNodeMapWindow;
    if (!w) return { x: 0, y: 0, width: 0, height: 0 };
    let x = 0;
    let y = 0;
    for (let n: HTMLElement | null = w; n; n = n.offsetParent as HTMLElement | null) {
      x += n.offsetLeft;
      y += n.offsetTop;
    }
    return { x, y, width: w.offsetWidth, height: w.offsetHeight };
  }

  /** One step of the size poll: applies a geometry once two successive readings agree. */
  setWindow(): void {
    const m = this.measureWindow();
    const candidate = () => {
      this.windowXChanged = m.x;
      this.windowYChanged = m.y;
      this.windowWidthChanged = m.width;
      this.windowHeightChanged = m.height;
    };
    const apply = () => {
      this.windowX = m.x;
      this.windowY = m.y;
      this.windowWidth = m.width;
      this.windowHeight = m.height;
      if ((this.x > 0 || this.y > 0) && this.resolution > 0) this.showPoint(this.x, this.y, this.resolution);
    };
    if (this.windowWidth === 0 && this.windowHeight === 0) {
      // Nothing applied yet, or applied as hidden: take the reading at once. A hidden window
      // that still reads 0 by 0 changes nothing, so it is not redrawn ten times a second.
      candidate();
      if (m.x !== this.windowX || m.y !== this.windowY || m.width !== 0 || m.height !== 0) apply();
      return;
    }
    if (m.x !== this.windowXChanged || m.y !== this.windowYChanged || m.width !== this.windowWidthChanged || m.height !== this.windowHeightChanged) {
      candidate();
      return;
    }
    if (m.x !== this.windowX || m.y !== this.windowY || m.width !== this.windowWidth || m.height !== this.windowHeight) apply();
  }

  getCoordinateX(a: number): number {
    return this.x + (a - this.windowWidth / 2) * this.resolutionInv;
  }

  getCoordinateY(b: number): number {
    return this.y - (b - this.windowHeight / 2) * this.resolutionInv;
  }

  getScreenCoordinateA(x: number): number {
    return roundPx((x - this.x) * this.resolution + this.windowWidth / 2);
  }

  getScreenCoordinateB(y: number): number {
    return roundPx((this.y - y) * this.resolution + this.windowHeight / 2);
  }

  private clampCentre(x: number, y: number): void {
    this.x = this.minX <= this.maxX ? Math.min(this.maxX, Math.max(this.minX, x)) : x;
    this.y = this.minY <= this.maxY ? Math.min(this.maxY, Math.max(this.minY, y)) : y;
  }

  private setRes(r: number): void {
    this.resolution = r;
    this.resolutionInv = r > 0 ? 1 / r : 0;
  }

  /** Pans so that the map follows a finger that moved da px right and db px down. */
  move(da: number, db: number): void {
    this.clampCentre(this.x - da * this.resolutionInv, this.y + db * this.resolutionInv);
    for (const l of this.layer) {
      if (!l.active) continue;
      l.setMidpoint(this.x, this.y);
      l.draw();
    }
  }

  draw(): void {
    for (const l of this.layer) {
      if (!l.active) continue;
      l.deletePreview?.();
      l.draw();
    }
  }

  /**
   * Zooms to `resolution` about the page point (a, b) when both are given. Without `kn` the
   * layers preview (and draw 100 ms later unless `t` is given); with `kn` they draw at once.
   */
  zoom(resolution: number, a?: number | null, b?: number | null, t?: unknown, kn?: unknown): void {
    const r = Number(resolution);
    if (!(r !== this.resolution && r >= this.resolutionMin && r <= this.resolutionMax)) return;
    if (a != null && b != null) {
      const px = this.getCoordinateX(a - this.windowX);
      const py = this.getCoordinateY(b - this.windowY);
      const f = this.resolution / r;
      this.x = px + (this.x - px) * f;
      this.y = py + (this.y - py) * f;
    }
    this.setRes(r);
    for (const l of this.layer) {
      if (l.active && l.resolutionMax >= r) {
        unhide(l.domNode);
        l.setResolution(r);
        l.setMidpoint(this.x, this.y);
        if (kn === undefined || kn === null) {
          l.preview(t);
        } else {
          l.deletePreview?.();
          l.draw();
        }
      } else {
        hide(l.domNode);
      }
    }
    this.zeigeScale();
  }

  zoomIn(a?: number | null, b?: number | null): void {
    this.hideMenu();
    this.zoom(this.resolution * 2, a, b, 0, 1);
  }

  zoomOut(a?: number | null, b?: number | null): void {
    this.hideMenu();
    this.zoom(this.resolution / 2, a, b, 0, 1);
  }

  /** Centre and resolution at once (both clamped), then a full draw of every active layer. */
  showPoint(x: number | string, y: number | string, resolution: number): void {
    this.setRes(Math.min(this.resolutionMax, Math.max(this.resolutionMin, Number(resolution))));
    this.clampCentre(Number(x), Number(y));
    for (const l of this.layer) {
      if (!l.active) continue;
      l.setWindow(this.windowWidth, this.windowHeight);
      l.setResolution(this.resolution);
      l.setMidpoint(this.x, this.y);
      l.draw();
    }
    this.zeigeScale();
  }

  /** Fits the rectangle (with a margin in px) at a resolution of the power-of-two ladder. */
  showRectangle(minX: number | string, minY: number | string, maxX: number | string, maxY: number | string, m?: number): void {
    const x0 = Number(minX);
    const y0 = Number(minY);
    const x1 = Number(maxX);
    const y1 = Number(maxY);
    const margin = m === undefined || m === null ? 0 : Number(m);
    const rx = (this.windowWidth - 2 * margin) / (x1 - x0);
    const ry = (this.windowHeight - 2 * margin) / (y1 - y0);
    const r = rx < ry ? rx : ry;
    let res = this.resolutionMin;
    while (res < this.resolutionMax && 2 * res < r) res *= 2;
    this.showPoint((x0 + x1) / 2, (y0 + y1) / 2, res);
  }

  /** Refreshes the scale bar from the first active base layer. */
  zeigeScale(): void {
    const box = this.domNodeScale;
    if (!box) return;
    let level = 0;
    let r = 0;
    for (const l of [this.layerOrtho, this.layerWMS, this.layerWMSG, this.layerOSM]) {
      if (l && l.active) {
        level = l.tileLevel;
        r = l.resolution;
        break;
      }
    }
    const src = level < 12 ? SCALE_IMAGES[level + 1] : undefined;
    if (src) {
      const nominal = 409.6 / 2 ** level;
      const inv = 1 / r;
      const width = inv <= nominal * 1.01 && inv >= nominal * 0.99 ? 114 : Math.floor(nominal * r * 114);
      // The bar of the last refresh stays when it is the same: a new image would load it again.
      // (Its attributes are compared: the width property of a shown image would force a layout.)
      const last = box.childNodes.length === 1 ? (box.firstChild as Element) : null;
      if (!(last && last.nodeName === 'IMG' && last.getAttribute('src') === src && last.getAttribute('width') === String(width) && last.getAttribute('alt') === '')) {
        const img = document.createElement('img');
        img.src = src;
        img.alt = '';
        img.width = width;
        box.replaceChildren(img);
      }
    } else {
      box.replaceChildren();
    }
    unhide(box);
  }

  schaltePlusMinusEin(): void {
    unhide(byId('zoomPlus'));
    unhide(byId('zoomMinus'));
    this.plusMinusSichtb++;
  }

  schaltePlusMinusAus(): void {
    if (this.plusMinusSichtb < 2) {
      hide(byId('zoomPlus'));
      hide(byId('zoomMinus'));
    }
    this.plusMinusSichtb--;
  }

  schaltePlusGrau(): void {
    setButtonImage(byId('zoomPlus'), PLUS_IMAGE);
  }

  schalteMinusGrau(): void {
    setButtonImage(byId('zoomMinus'), MINUS_IMAGE);
  }

  /** Looks up the page nodes, binds the zoom buttons, measures once and starts the size poll. */
  initialize(id: string): void {
    this.id = id;
    this.domNodeMapWindow = byId('DIV_MAP_WINDOW_' + id);
    this.domNodeMapLayers = byId('DIV_MAP_LAYERS_' + id);
    this.domNodeContextMenu = byId('DIV_CONTEXT_MENU_' + id);
    this.domNodeContextMenuStart = byId('DIV_CONTEXT_MENU_START_' + id);
    this.domNodeContextMenuZiel = byId('DIV_CONTEXT_MENU_ZIEL_' + id);
    this.domNodeThematicRoute = byId('DIV_MAP_THEMATIC_ROUTE_' + id);
    this.domNodeThematicRouteItem = byId('DIV_MAP_THEMATIC_ROUTE_ITEM_' + id);
    this.domNodeThematicRouteImage = byId('TD_MAP_THEMATIC_ROUTE_IMAGE_' + id);
    this.domNodeThematicRouteName = byId('TD_MAP_THEMATIC_ROUTE_NAME_' + id);
    this.domNodeScale = byId('DIV_MAP_SCALE_' + id);
    byId('zoomPlus')?.addEventListener('click', () => {
      this.zoomIn();
      platform.timers.setTimeout(() => this.schaltePlusGrau(), 250);
    });
    byId('zoomMinus')?.addEventListener('click', () => {
      this.zoomOut();
      platform.timers.setTimeout(() => this.schalteMinusGrau(), 250);
    });
    this.setWindow();
    this.setWindowHandle = platform.timers.setInterval(() => this.setWindow(), 100);
  }
}

/** The map window under its own name. */
export { MapWindow as Map };
