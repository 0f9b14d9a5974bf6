// The map-service layer: tiles rendered by the route service's map service with the POIs of
// the chosen categories, the chosen network layers and thematic routes. The grid follows the
// current resolution exactly (no levels).

import { numText } from '../core/format';
import { MAX_DOUBLE } from '../core/extent';
import { encodeURLSafe } from './encodeURLSafe';
import { viewAndSizeQuery } from './mapServiceQuery';
import { TileGridLayer, type Tile } from './TileGridLayer';

/** Pixels each tile image reaches beyond its cell on every side. */
const MARGIN = 20;

/** The list with the item added: the item alone for a list not set; unchanged if present. */
export function add(item: string, list: string | undefined): string {
  if (list === undefined || list === null) return item;
  if (list.split(',').some((e) => e === item)) return list;
  return list + ',' + item;
}

export class MapLayerQTV extends TileGridLayer {
  readonly type = 'QTV' as const;
  urlMapRequest: string;
  /** The POI category list; null until set. */
  private categoriesPOI: string | null = null;
  private layers: string | undefined = undefined;
  private routes: string | undefined = undefined;
  private routesNR: string | undefined = undefined;

  constructor(urlMapRequest: string, name: string, resolutionMin?: number, resolutionMax?: number) {
    super(name, resolutionMin ?? 0, resolutionMax ?? MAX_DOUBLE, 256);
    this.urlMapRequest = urlMapRequest;
  }

  setResolution(resolution: number): void {
    if (resolution >= this.resolutionMin && resolution <= this.resolutionMax) {
      this.show();
      if (resolution !== this.resolution) this.resolution = resolution;
    } else {
      this.hide();
    }
  }

  setTileNumOfPixel(px: number): void {
    if (px !== this.tileNumOfPixel) this.refetch = true;
    this.tileNumOfPixel = px;
  }

  protected cellMetres(): number {
    return this.tileNumOfPixel / this.resolution;
  }

  protected cellPixels(): number {
    return this.tileNumOfPixel;
  }

  protected imageResolutionInvNow(): number {
    return 1 / this.resolution;
  }

  protected imageMargin(): number {
    return MARGIN;
  }

  protected tileUrl(t: Tile): string {
    const fx = Math.floor(t.x);
    const fy = Math.floor(t.y);
    const s = this.tileNumOfPixel / this.resolution;
    const p = this.tileNumOfPixel;
    return this.urlMapRequest + '?' + this.getMapRequest(fx, fy, fx + s, fy + s, p, p, MARGIN);
  }

  /** The poi part of the query. */
  getMapRequestSymbols(): string {
    return this.categoriesPOI ? '&poi=' + encodeURLSafe(this.categoriesPOI) : '';
  }

  /** The layers and routes part of the query. */
  getMapRequestNet(): string {
    let q = '&layers=' + encodeURLSafe(this.layers ?? '');
    if (this.routes !== undefined) q += '&routes=' + encodeURLSafe(this.routes);
    if (this.routesNR !== undefined) q += '&routesNR=' + encodeURLSafe(this.routesNR);
    return q;
  }

  /**
   * The query of one tile: the box widened by k pixels on every side and the size grown by
   * 2k, then the lists. Each value is encoded on its own, so the text is ready to follow "?".
   */
  getMapRequest(minX: number, minY: number, maxX: number, maxY: number, width: number, height: number, k: number): string {
    return viewAndSizeQuery(minX, minY, maxX, maxY, width, height, k) + this.getMapRequestSymbols() + this.getMapRequestNet();
  }

  setCategoriesPOI(list: string | null | undefined): void {
    this.categoriesPOI = list ?? null;
    this.refetch = true;
  }

  getCategoriesPOI(): string | null {
    return this.categoriesPOI;
  }

  setLayers(list: string | null | undefined): void {
    this.layers = list ?? undefined;
    this.refetch = true;
  }

  /**
   * Adds a thematic route when nr names a number above 0; the number is stored in its
   * shortest form, so " 5" or "1e3" go out as "5" and "1000".
   */
  addRouteNr(name: string, nr: number | string): void {
    if (typeof nr !== 'number' && (typeof nr !== 'string' || nr.trim() === '')) return;
    const n = Number(nr);
    if (!Number.isFinite(n) || !(n > 0)) return;
    this.routes = add(String(name), this.routes);
    this.routesNR = add(numText(n), this.routesNR);
    this.refetch = true;
  }

  resetRoutes(): void {
    this.routes = undefined;
    this.routesNR = undefined;
    this.refetch = true;
  }
}
