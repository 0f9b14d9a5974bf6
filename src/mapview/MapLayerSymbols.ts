// The symbol layer: single images (or icon-font marks) at map points, each placed by its hot
// spot. While the map pans only the layer node moves; symbols are placed again on redraw.

import { AnchoredLayer } from './LayerBase';
import { roundPx } from '../core/format';

/** Offsets of the layer node beyond this (px) make the layer place its symbols again. */
const NODE_LIMIT = 500000;
/** Symbols placed this far (px) from the node's origin or more are not shown. */
const SYMBOL_LIMIT = 600000;

/** A symbol of the layer. Named so as not to shadow the built-in; exported as `Symbol` too. */
export class MapSymbol {
  name: string;
  x: number;
  y: number;
  /** The hot spot: its distance from the image's left and top edge, px. */
  centerA: number;
  centerB: number;
  hidden = false;
  /** Where the image's top-left corner was last placed, relative to the layer node. */
  left = 0;
  top = 0;
  img: HTMLElement;
  next: MapSymbol | null = null;

  constructor(name: string, x: number, y: number, img: HTMLElement, centerA: number, centerB: number) {
    this.name = name;
    this.x = x;
    this.y = y;
    this.img = img;
    this.centerA = centerA;
    this.centerB = centerB;
  }
}
export { MapSymbol as Symbol };

export class MapLayerSymbols extends AnchoredLayer {
  readonly type = 'Symbols' as const;
  /** Head of the list, newest first. */
  symbols: MapSymbol | null = null;

  protected keepsNode(left: number, top: number): boolean {
    return Math.abs(left) < NODE_LIMIT && Math.abs(top) < NODE_LIMIT;
  }

  /** Anchors the node at the window centre and places every symbol. */
  redraw(): void {
    if (!this.visible) return;
    this.anchorAtCentre();
    for (let s = this.symbols; s; s = s.next) this.drawSymbol(s);
  }

  /** The newest symbol of that name, or null. */
  getSymbol(name: string): MapSymbol | null {
    for (let s = this.symbols; s; s = s.next) if (s.name === name) return s;
    return null;
  }

  /**
   * The shown image symbol under window pixel (a, b): its image widened by 2 px holds the
   * point; of several, the nearest hot spot wins, and at equal distance the newer one.
   */
  getSymbolByScreenCoord(a: number, b: number): MapSymbol | null {
    let best: MapSymbol | null = null;
    let bestD = Infinity;
    for (let s = this.symbols; s; s = s.next) {
      if (s.hidden) continue;
      const size = this.imageSize(s);
      if (!size) continue;
      const left = s.left + this.left;
      const top = s.top + this.top;
      if (a < left - 2 || a > left + size.width + 2 || b < top - 2 || b > top + size.height + 2) continue;
      const da = a - (left + s.centerA);
      const db = b - (top + s.centerB);
      const d = da * da + db * db;
      if (d < bestD) {
        bestD = d;
        best = s;
      }
    }
    return best;
  }

  /**
   * Makes a symbol showing the image file (or, when the file is empty, an icon element of
   * the style class) with its hot spot on x, y; it heads the list and is placed at once.
   */
  addSymbol(name: string, x: number, y: number, file: string, a?: number, b?: number, style?: string): MapSymbol {
    const hasSpot = a !== undefined && a !== null && b !== undefined && b !== null;
    let img: HTMLElement;
    if (file) {
      const im = document.createElement('img');
      im.src = file;
      im.alt = '';
      img = im;
    } else {
      img = document.createElement('i');
      if (style) img.className = style;
    }
    img.style.position = 'absolute';
    img.style.display = 'none';
    img.draggable = false;
    const s = new MapSymbol(name, x, y, img, hasSpot ? a : 0, hasSpot ? b : 0);
    s.next = this.symbols;
    this.symbols = s;
    if (this.domNode) this.domNode.appendChild(img);
    this.drawSymbol(s);
    return s;
  }

  /** Unlinks the symbol and removes its element; a symbol not in the list is ignored. */
  deleteSymbol(symbol: MapSymbol | null | undefined): void {
    if (!symbol) return;
    let prev: MapSymbol | null = null;
    for (let s = this.symbols; s; prev = s, s = s.next) {
      if (s !== symbol) continue;
      if (prev) prev.next = s.next;
      else this.symbols = s.next;
      s.next = null;
      if (s.img.parentNode) s.img.parentNode.removeChild(s.img);
      return;
    }
  }

  /** Shows the symbol; with x and y it moves there first, else it shows at its last place. */
  showSymbol(symbol: MapSymbol | null | undefined, x?: number, y?: number): void {
    if (!symbol) return;
    symbol.hidden = false;
    if (x !== undefined && x !== null && y !== undefined && y !== null) {
      symbol.x = x;
      symbol.y = y;
      this.drawSymbol(symbol);
    } else if (this.isPlaced(symbol)) {
      symbol.img.style.display = '';
    }
  }

  hideSymbol(symbol: MapSymbol | null | undefined): void {
    if (!symbol) return;
    symbol.hidden = true;
    symbol.img.style.display = 'none';
  }

  /** Places the symbol's image by its hot spot; one too far from the node's origin is not shown. */
  drawSymbol(s: MapSymbol): void {
    if (!this.visible || !(this.resolution > 0)) return;
    if (typeof s.x !== 'number' || typeof s.y !== 'number' || Number.isNaN(s.x) || Number.isNaN(s.y)) return;
    const a = roundPx((s.x - this.refX) * this.resolution) - s.centerA;
    const b = roundPx((this.refY - s.y) * this.resolution) - s.centerB;
    if (Math.abs(a) < SYMBOL_LIMIT && Math.abs(b) < SYMBOL_LIMIT) {
      s.left = a;
      s.top = b;
      s.img.style.left = a + 'px';
      s.img.style.top = b + 'px';
      s.img.dataset.placed = '1';
      if (!s.hidden) s.img.style.display = '';
    } else {
      s.img.style.display = 'none';
    }
  }

  /** The natural size of an image symbol in px; icon symbols have none. */
  protected imageSize(s: MapSymbol): { width: number; height: number } | null {
    if (!(s.img instanceof HTMLImageElement)) return null;
    return { width: s.img.naturalWidth, height: s.img.naturalHeight };
  }

  /** Whether the symbol was placed since its creation (an unplaced image stays hidden). */
  private isPlaced(s: MapSymbol): boolean {
    return s.img.dataset.placed === '1';
  }
}
