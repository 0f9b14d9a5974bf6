// The tile machinery shared by the raster tile layer and the map-service layer: square cells
// on a metric grid anchored at 500000, 5600000, fetched as images, kept while the map pans,
// shown scaled as previews while a zoom is in progress, and dropped once new tiles loaded.

import { roundPx } from '../core/format';
import { platform } from '../platform/index';
import type { TimerHandle } from '../platform/timers';
import { hide, unhide } from '../core/dom';
import { MAX_DOUBLE } from '../core/extent';
import { LayerBase, placeLayerNode } from './LayerBase';
import { cancelImage, imageFailed, imageLoaded, newTileImage, setTileSource } from './tileImages';

export const GRID_X0 = 500000;
export const GRID_Y0 = 5600000;
/** Node offsets from this magnitude on are not applied; the next draw starts a new tile set. */
const OFFSET_LIMIT = 500000;
/**
 * A failed tile is asked for again by the first draw that keeps it once this long has passed
 * since it failed, so that a pan over a failing service (a draw per move) does not flood it.
 */
export const TILE_RETRY_MS = 1000;

/** One placed tile. A record is in exactly one of the three lists of its layer. */
export interface Tile {
  /** Top-left corner of the cell in node pixels. */
  a: number;
  b: number;
  /** The cell's sides in pixels: the distance to the next cell's pixel position. */
  w: number;
  h: number;
  /** Cell indices on the grid. */
  i: number;
  j: number;
  /** Lower-left and upper-right corner of the cell, metres (from the indices, not from steps). */
  x: number;
  y: number;
  x2: number;
  y2: number;
  /** Metres per image pixel at the time the image was asked for. */
  imageResolutionInv: number;
  /** Tile side in pixels the image was asked for. */
  px: number;
  img: HTMLImageElement | null;
  next: Tile | null;
  /** Number of the draw the tile belongs to. */
  ticket: number;
  /** The image finished: decoded (shown) or failed (kept hidden). */
  done: boolean;
  /** The image failed; a later draw that keeps the tile asks for it again. */
  failed: boolean;
  /** When it failed (platform time, ms). */
  failedAt: number;
}

function newTile(): Tile {
  return { a: 0, b: 0, w: 0, h: 0, i: 0, j: 0, x: 0, y: 0, x2: 0, y2: 0, imageResolutionInv: 0, px: 0, img: null, next: null, ticket: 0, done: false, failed: false, failedAt: 0 };
}

function place(img: HTMLImageElement, left: number, top: number, w: number, h: number): void {
  const st = img.style;
  st.left = left + 'px';
  st.top = top + 'px';
  st.width = w + 'px';
  st.height = h + 'px';
}

export abstract class TileGridLayer extends LayerBase {
  tileNumOfPixel: number;
  tilesVisible: Tile | null = null;
  tilesPreview: Tile | null = null;
  tilesInvisible: Tile | null = null;
  numOfTilesPending = 0;
  ticket = 0;
  mapLeft = 0;
  mapTop = 0;
  mapWidth = 0;
  mapHeight = 0;
  mapMinA = MAX_DOUBLE;
  mapMaxA = -MAX_DOUBLE;
  mapMinB = MAX_DOUBLE;
  mapMaxB = -MAX_DOUBLE;
  mapResolution = 0.0;
  timerDraw: TimerHandle | null = null;

  /** A list or the tile side changed: the next draw asks for every tile afresh. */
  protected refetch = false;
  /** The resolution the previews were fitted for, or null without previews. */
  private previewResolution: number | null = null;
  // The node's offset is computed from the centre and window size at which it was last reset,
  // so that sub-pixel changes of centre never add up to a drift against the map.
  private nodeX = 0;
  private nodeY = 0;
  private nodeW = 0;
  private nodeH = 0;
  /** Where the node really is (offsets beyond the limit are not applied). */
  private placedLeft = 0;
  private placedTop = 0;
  // Grid origin of the current tile set: grid line gridI (gridJ) lies at node column gridA
  // (row gridB), unrounded; the cells are gridC pixels and gridT metres apart.
  private gridI = 0;
  private gridJ = 0;
  private gridA = 0;
  private gridB = 0;
  private gridC = 0;
  private gridT = 0;

  constructor(name: string, resolutionMin: number, resolutionMax: number, tileNumOfPixel: number) {
    super(name, resolutionMin, resolutionMax);
    this.tileNumOfPixel = tileNumOfPixel;
  }

  /** Cell side in metres at the current resolution. */
  protected abstract cellMetres(): number;
  /** Exact cell side in screen pixels at the current resolution. */
  protected abstract cellPixels(): number;
  /** Metres per image pixel of a tile asked for now. */
  protected abstract imageResolutionInvNow(): number;
  /** Pixels by which each image reaches beyond its cell on every side. */
  protected abstract imageMargin(): number;
  /** The image address of a new tile. */
  protected abstract tileUrl(t: Tile): string;
  /** The map shows its grey base map: new tiles are made grey. */
  private greyBase = false;

  setGreyBase(grey: boolean): void {
    this.greyBase = grey;
  }

  /** While the grey base map is shown, new tiles of every raster layer are made grey. */
  protected decorate(img: HTMLImageElement): void {
    if (this.greyBase) img.style.filter = 'grayscale(100%)';
  }

  protected hide(): void {
    hide(this.domNode);
    this.visible = false;
  }

  protected show(): void {
    unhide(this.domNode);
    this.visible = true;
  }

  setMidpoint(x: number, y: number): void {
    if (!this.visible) return;
    if (this.tilesVisible || this.tilesPreview) {
      this.mapLeft = roundPx((this.nodeX - x) * this.resolution + (this.windowWidth - this.nodeW) / 2);
      this.mapTop = roundPx((y - this.nodeY) * this.resolution + (this.windowHeight - this.nodeH) / 2);
      this.mapWidth = this.windowWidth;
      this.mapHeight = this.windowHeight;
      if (Math.abs(this.mapLeft) < OFFSET_LIMIT && Math.abs(this.mapTop) < OFFSET_LIMIT) this.placeNode(this.mapLeft, this.mapTop);
    }
    this.x = x;
    this.y = y;
  }

  private placeNode(left: number, top: number): void {
    if (left === this.placedLeft && top === this.placedTop) return;
    this.placedLeft = left;
    this.placedTop = top;
    if (this.domNode) placeLayerNode(this.domNode, left, top, this.map?.panning() ?? false);
  }

  settleNode(): void {
    if (this.domNode?.style.transform) placeLayerNode(this.domNode, this.placedLeft, this.placedTop);
  }

  /** Puts the node back at the window's corner; the previews keep their place on screen. */
  private resetNode(keepPreviews: boolean): void {
    const dl = this.placedLeft;
    const dt = this.placedTop;
    if (keepPreviews && (dl !== 0 || dt !== 0)) {
      for (let t = this.tilesPreview; t; t = t.next) {
        t.a += dl;
        t.b += dt;
        if (t.img) {
          t.img.style.left = parseFloat(t.img.style.left || '0') + dl + 'px';
          t.img.style.top = parseFloat(t.img.style.top || '0') + dt + 'px';
        }
      }
    }
    this.mapLeft = 0;
    this.mapTop = 0;
    this.placeNode(0, 0);
    this.mapWidth = this.windowWidth;
    this.mapHeight = this.windowHeight;
    this.nodeX = this.x;
    this.nodeY = this.y;
    this.nodeW = this.windowWidth;
    this.nodeH = this.windowHeight;
  }

  private emptyRange(): void {
    this.mapMinA = MAX_DOUBLE;
    this.mapMaxA = -MAX_DOUBLE;
    this.mapMinB = MAX_DOUBLE;
    this.mapMaxB = -MAX_DOUBLE;
  }

  private cancelTimer(): void {
    if (this.timerDraw !== null) {
      platform.timers.clearTimeout(this.timerDraw);
      this.timerDraw = null;
    }
  }

  /** Cancels a tile's image and puts its record on the free list. */
  private freeTile(t: Tile): void {
    if (t.img) cancelImage(t.img);
    t.img = null;
    t.next = this.tilesInvisible;
    this.tilesInvisible = t;
  }

  private freeAll(head: Tile | null): void {
    for (let t = head; t; ) {
      const next = t.next;
      this.freeTile(t);
      t = next;
    }
  }

  /** Node column of grid line i, and node row of the top edge of row j, in the current set. */
  private colA(i: number): number {
    return roundPx(this.gridA + (i - this.gridI) * this.gridC);
  }
  private rowTopB(j: number): number {
    return roundPx(this.gridB - (j + 1 - this.gridJ) * this.gridC);
  }

  draw(): void {
    this.cancelTimer();
    if (!this.visible || !(this.resolution > 0) || !this.domNode) return;
    this.ticket++;
    this.numOfTilesPending = 0;
    const W = this.windowWidth;
    const H = this.windowHeight;
    const c = this.cellPixels();
    const T = this.cellMetres();
    const p = roundPx(c);

    // Previews made for another resolution would lie misfitted under the new tiles.
    if (this.tilesPreview && this.previewResolution !== this.resolution) this.deletePreview();

    if (this.tilesVisible) {
      if (this.resolution !== this.mapResolution || Math.abs(this.mapLeft) >= OFFSET_LIMIT || Math.abs(this.mapTop) >= OFFSET_LIMIT || this.refetch) {
        this.freeAll(this.tilesVisible);
        this.tilesVisible = null;
        this.emptyRange();
      } else if (this.mapMinA + this.mapLeft < -p || this.mapMaxA + this.mapLeft > W || this.mapMinB + this.mapTop < -p || this.mapMaxB + this.mapTop > H) {
        this.emptyRange();
        let prev: Tile | null = null;
        for (let t: Tile | null = this.tilesVisible; t; ) {
          const next: Tile | null = t.next;
          const la = t.a + this.mapLeft;
          const tb = t.b + this.mapTop;
          if (la < -p || la > W || tb < -p || tb > H) {
            if (prev) prev.next = next;
            else this.tilesVisible = next;
            this.freeTile(t);
          } else {
            this.mapMinA = Math.min(this.mapMinA, t.a);
            this.mapMaxA = Math.max(this.mapMaxA, t.a);
            this.mapMinB = Math.min(this.mapMinB, t.b);
            this.mapMaxB = Math.max(this.mapMaxB, t.b);
            prev = t;
          }
          t = next;
        }
      }
    }
    this.refetch = false;

    for (let t = this.tilesVisible; t; t = t.next) {
      this.numOfTilesPending++;
      t.ticket = this.ticket;
      // A cell whose image failed (the service was down) is asked for again, so that it does
      // not stay a hole once the service is back.
      if (t.failed && platform.timers.now() - t.failedAt >= TILE_RETRY_MS) this.requestImage(t);
    }

    if (!this.tilesVisible) {
      // A new tile set: the grid corner nearest to the centre is its origin.
      const i0 = roundPx((this.x - GRID_X0) / T);
      const j0 = roundPx((this.y - GRID_Y0) / T);
      this.resetNode(true);
      this.gridI = i0;
      this.gridJ = j0;
      // Unrounded, so that every grid line lands on its nearest pixel.
      this.gridA = W / 2 + (GRID_X0 + i0 * T - this.x) * this.resolution;
      this.gridB = H / 2 - (GRID_Y0 + j0 * T - this.y) * this.resolution;
      this.gridC = c;
      this.gridT = T;
    }

    // The columns and rows whose top-left corner lies within -p .. window size.
    const L = this.mapLeft;
    const Tp = this.mapTop;
    let iLo = this.gridI + Math.floor((-p - L - this.gridA) / this.gridC);
    while (this.colA(iLo) + L < -p) iLo++;
    while (this.colA(iLo - 1) + L >= -p) iLo--;
    let iHi = this.gridI + Math.floor((W - L - this.gridA) / this.gridC);
    while (this.colA(iHi) + L > W) iHi--;
    while (this.colA(iHi + 1) + L <= W) iHi++;
    let jHi = this.gridJ + Math.floor((this.gridB - (-p - Tp)) / this.gridC) - 1;
    while (this.rowTopB(jHi) + Tp < -p) jHi--;
    while (this.rowTopB(jHi + 1) + Tp >= -p) jHi++;
    let jLo = this.gridJ + Math.floor((this.gridB - (H - Tp)) / this.gridC) - 1;
    while (this.rowTopB(jLo) + Tp > H) jLo++;
    while (this.rowTopB(jLo - 1) + Tp <= H) jLo--;

    const gridT = this.gridT;
    for (let i = iLo; i <= iHi; i++) {
      const a = this.colA(i);
      const colIn = a >= this.mapMinA && a <= this.mapMaxA;
      for (let j = jHi; j >= jLo; j--) {
        const b = this.rowTopB(j);
        if (colIn && b >= this.mapMinB && b <= this.mapMaxB) continue;
        let t: Tile;
        if (this.tilesInvisible) {
          t = this.tilesInvisible;
          this.tilesInvisible = t.next;
        } else t = newTile();
        t.i = i;
        t.j = j;
        t.a = a;
        t.b = b;
        t.w = this.colA(i + 1) - a;
        t.h = this.rowTopB(j - 1) - b;
        t.x = GRID_X0 + i * gridT;
        t.x2 = GRID_X0 + (i + 1) * gridT;
        t.y = GRID_Y0 + j * gridT;
        t.y2 = GRID_Y0 + (j + 1) * gridT;
        t.imageResolutionInv = this.imageResolutionInvNow();
        t.px = this.tileNumOfPixel;
        t.ticket = this.ticket;
        this.requestImage(t);
        t.next = this.tilesVisible;
        this.tilesVisible = t;
        this.numOfTilesPending++;
      }
    }
    if (iLo <= iHi && jLo <= jHi) {
      this.mapMinA = this.colA(iLo);
      this.mapMaxA = this.colA(iHi);
      this.mapMinB = this.rowTopB(jHi);
      this.mapMaxB = this.rowTopB(jLo);
    }
    this.mapResolution = this.resolution;

    for (let t = this.tilesVisible; t; t = t.next) {
      if (!t.done && t.img) {
        if (imageLoaded(t.img)) this.settle(t, true);
        else if (imageFailed(t.img)) this.settle(t, false);
      }
      if (t.done) this.numOfTilesPending--;
    }
    if (this.numOfTilesPending === 0) this.deletePreview();
  }

  /**
   * Asks for the tile's image, hidden until it has loaded; an image asked for before is
   * cancelled. While a finger pans the map the source is set after the next frame, so that
   * the new column or row of a step does not hold up the frame that shows the step.
   */
  private requestImage(t: Tile): void {
    if (!this.domNode) return;
    if (t.img) cancelImage(t.img);
    t.done = false;
    t.failed = false;
    const k = this.imageMargin();
    const img = newTileImage();
    const st = img.style;
    st.position = 'absolute';
    st.display = 'none';
    st.zIndex = '1';
    place(img, t.a - k, t.b - k, t.w + 2 * k, t.h + 2 * k);
    this.decorate(img);
    t.img = img;
    img.onload = () => this.onloadTile(t, true);
    img.onerror = () => this.onloadTile(t, false);
    setTileSource(img, this.tileUrl(t), this.map?.panning() ?? false);
    this.domNode.appendChild(img);
  }

  /** A tile's image finished: shown when decoded, kept hidden when it failed. */
  private settle(t: Tile, ok: boolean): void {
    t.done = true;
    t.failed = !ok;
    if (!ok) t.failedAt = platform.timers.now();
    const img = t.img;
    if (!img) return;
    img.onload = null;
    img.onerror = null;
    if (ok) img.style.display = '';
  }

  /**
   * Load (or failure) of a tile image. A failed image is never shown; it counts as settled so
   * that the previews do not stay for ever over a tile that will never come.
   */
  onloadTile(t: Tile, ok = true): void {
    if (!t.img || t.done) return;
    const loaded = ok && imageLoaded(t.img);
    this.settle(t, loaded);
    if (t.ticket === this.ticket && this.tilesVisible) {
      this.numOfTilesPending--;
      if (this.numOfTilesPending === 0) this.deletePreview();
    }
  }

  preview(flag?: unknown): void {
    this.cancelTimer();
    if (this.visible && (this.tilesVisible || this.tilesPreview) && this.resolution > 0) {
      const res = this.resolution;
      const T = this.cellMetres();
      const X0 = GRID_X0 + roundPx((this.x - GRID_X0) / T) * T;
      const Y0 = GRID_Y0 + roundPx((this.y - GRID_Y0) / T) * T;
      const W = this.windowWidth;
      const H = this.windowHeight;
      const A0 = roundPx(W / 2 + (X0 - this.x) * res);
      const B0 = roundPx(H / 2 - (Y0 - this.y) * res);
      this.resetNode(false);
      this.emptyRange();
      const k = this.imageMargin();
      const fit = (t: Tile) => {
        const left = A0 + roundPx((t.x - X0) * res);
        const right = A0 + roundPx((t.x2 - X0) * res);
        const top = B0 - roundPx((t.y2 - Y0) * res);
        const bottom = B0 - roundPx((t.y - Y0) * res);
        t.a = left;
        t.b = top;
        t.w = right - left;
        t.h = bottom - top;
        const img = t.img!;
        if (left <= -t.w || left >= W || top <= -t.h || top >= H) {
          img.style.display = 'none';
          return;
        }
        const m = roundPx(k * t.imageResolutionInv * res);
        place(img, left - m, top - m, t.w + 2 * m, t.h + 2 * m);
        img.style.zIndex = '0';
        img.style.display = '';
      };
      for (let t = this.tilesPreview; t; t = t.next) fit(t);
      for (let t = this.tilesVisible; t; ) {
        const next = t.next;
        if (t.img && imageLoaded(t.img)) {
          fit(t);
          t.next = this.tilesPreview;
          this.tilesPreview = t;
        } else {
          this.freeTile(t);
        }
        t = next;
      }
      this.tilesVisible = null;
      this.numOfTilesPending = 0;
      this.previewResolution = this.tilesPreview ? res : null;
    }
    if (flag === undefined) this.timerDraw = platform.timers.setTimeout(() => this.draw(), 100);
  }

  deletePreview(): void {
    this.freeAll(this.tilesPreview);
    this.tilesPreview = null;
    this.previewResolution = null;
  }

  /** Number of records in a list (tests and diagnostics). */
  static count(head: Tile | null): number {
    let n = 0;
    for (let t = head; t; t = t.next) n++;
    return n;
  }
}
