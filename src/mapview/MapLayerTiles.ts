// The raster tile layer: WMS tiles by bounding box, or the map service's cycle-network tiles by
// view, size and layer list, on a ladder of power-of-two levels.

import { numText, roundPx } from '../core/format';
import { encodeURLSafe } from './encodeURLSafe';
import { viewAndSizeQuery } from './mapServiceQuery';
import { TileGridLayer, type Tile } from './TileGridLayer';

/** Layers whose tiles come from a WMS service by bounding box. */
const WMS_NAMES = new Set(['WMS', 'WMSHQ', 'OSMGrau', 'Luftbilder', 'Overlay', 'KnotenPktNetz']);
/** Largest edge, in pixels, a tile may be scaled to before the layer hides. */
const MAX_TILE_PX = 2048;

export class MapLayerTiles extends TileGridLayer {
  readonly type = 'Tiles' as const;
  url: string;
  tileLevel = -1;
  scale = 1.0;
  /** Never changed: tiles are drawn as delivered. */
  readonly opacity = 1.0;
  /** Comma list of map-service layers sent as "layers", or undefined when not set. */
  layers: string | undefined = undefined;
  /** Resolution of the current level. */
  private levelResolution: number;

  constructor(name: string, url: string, minX: number, minY: number, maxX: number, maxY: number, resolutionMin: number, resolutionMax: number, tileNumOfPixel: number) {
    super(name, resolutionMin, resolutionMax, tileNumOfPixel);
    this.url = url;
    this.minX = minX;
    this.minY = minY;
    this.maxX = maxX;
    this.maxY = maxY;
    this.levelResolution = resolutionMin;
  }

  /** `resolutionMax` doubled once for each doubling of the tile edge that stays within 2048 px. */
  override getResolutionMax(): number {
    let r = this.resolutionMax;
    for (let px = this.tileNumOfPixel * 2; px <= MAX_TILE_PX; px *= 2) r *= 2;
    return r;
  }

  setResolution(r: number): void {
    if (r < this.resolutionMin) {
      this.hide();
      return;
    }
    // Level and scale follow from r alone; they are worked out on every call, also when r
    // equals the stored resolution, because a call that hid the layer above the size limit
    // changed them without storing r.
    let level = 0;
    let lr = this.resolutionMin;
    while (lr < this.resolutionMax && 1.5 * lr < r) {
      lr *= 2;
      level++;
    }
    this.tileLevel = level;
    this.levelResolution = lr;
    this.scale = r / lr;
    if (this.scale * this.tileNumOfPixel > MAX_TILE_PX) {
      this.hide();
      return;
    }
    this.resolution = r;
    this.show();
  }

  protected cellMetres(): number {
    return this.tileNumOfPixel / this.levelResolution;
  }

  protected cellPixels(): number {
    return this.tileNumOfPixel * this.scale;
  }

  protected imageResolutionInvNow(): number {
    return 1 / this.levelResolution;
  }

  protected imageMargin(): number {
    return WMS_NAMES.has(this.name) ? 0 : 1;
  }

  protected tileUrl(t: Tile): string {
    if (WMS_NAMES.has(this.name)) {
      return this.url + '&BBOX=' + numText(Math.floor(t.x)) + ',' + numText(Math.floor(t.y)) + ',' + numText(Math.floor(t.x2)) + ',' + numText(Math.floor(t.y2));
    }
    const fx = Math.floor(t.x);
    const fy = Math.floor(t.y);
    // The cell side itself: the difference of two corners can differ from it in the last bits.
    const side = this.cellMetres();
    const p = roundPx(this.cellPixels());
    return this.url + '?' + this.getMapRequest(fx, fy, fx + side, fy + side, p, p, 1);
  }

  /**
   * The map-service query of one tile: the box widened by k pixels on every side, the size
   * grown by 2k, and the layer list. Each value is encoded on its own, so the text is ready to
   * follow "?".
   */
  getMapRequest(minX: number, minY: number, maxX: number, maxY: number, width: number, height: number, k: number): string {
    return viewAndSizeQuery(minX, minY, maxX, maxY, width, height, k) + '&layers=' + encodeURLSafe(this.layers ?? '');
  }

  setLayers(list: string): void {
    this.layers = list;
    this.refetch = true;
  }

  resetLayers(): void {
    this.layers = undefined;
    this.refetch = true;
  }
}
