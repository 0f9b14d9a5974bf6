// What the map's layers have in common: the fields of the MapLayer interface, the view state
// the map hands in, and, for the layers drawn around an anchor point, the handling of window,
// resolution and centre.

import { hide, unhide } from '../core/dom';
import { MAX_DOUBLE } from '../core/extent';
import type { LayerOwner, MapLayer, MapLayerType } from './MapLayer';
import { roundPx } from '../core/format';

/**
 * Puts a layer node's origin at (left, top) of its container. While a finger pans the map
 * (`moving`) the node keeps its position and moves by a transform, which needs no layout of
 * the node and its content; at rest it stands at its position without a transform, so the
 * page is drawn exactly as without any pan (a transformed ancestor changes the edge
 * smoothing of the lines by a shade here and there).
 */
export function placeLayerNode(node: HTMLElement, left: number, top: number, moving = false): void {
  const st = node.style;
  if (moving) {
    st.transform = `translate(${left - (parseFloat(st.left) || 0)}px, ${top - (parseFloat(st.top) || 0)}px)`;
  } else {
    if (st.transform) st.transform = '';
    st.left = left + 'px';
    st.top = top + 'px';
  }
}

/** Where `placeLayerNode` put the node's origin: its position plus any transform. */
export function layerNodeOffset(node: HTMLElement): { left: number; top: number } {
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(node.style.transform);
  const left = parseFloat(node.style.left) || 0;
  const top = parseFloat(node.style.top) || 0;
  return m ? { left: left + Number(m[1]), top: top + Number(m[2]) } : { left, top };
}

export abstract class LayerBase implements MapLayer {
  abstract readonly type: MapLayerType;
  name: string;
  active = true;
  visible = true;
  domNode: HTMLElement | null = null;
  map: LayerOwner | null = null;
  /** The empty extent until a layer sets its own. */
  minX = MAX_DOUBLE;
  minY = MAX_DOUBLE;
  maxX = -MAX_DOUBLE;
  maxY = -MAX_DOUBLE;
  resolutionMin: number;
  resolutionMax: number;
  /** The map point at the window centre, as last handed in. */
  x = 0;
  y = 0;
  /** Screen pixels per metre; 0 until first set. */
  resolution = 0;
  windowWidth = 0;
  windowHeight = 0;

  constructor(name: string, resolutionMin: number, resolutionMax: number) {
    this.name = name;
    this.resolutionMin = resolutionMin;
    this.resolutionMax = resolutionMax;
  }

  getResolutionMin(): number {
    return this.resolutionMin;
  }

  getResolutionMax(): number {
    return this.resolutionMax;
  }

  setWindow(width: number, height: number): void {
    this.windowWidth = width;
    this.windowHeight = height;
  }

  abstract setResolution(resolution: number): void;
  abstract setMidpoint(x: number, y: number): void;
  abstract preview(t?: unknown): void;
  abstract draw(): void;
}

/**
 * A layer whose node's origin stands for a map point, the anchor. Its content is placed
 * relative to the anchor in redraw; a pan only moves the node while the offset stays within
 * the layer's limit (keepsNode), else the layer anchors anew at the window centre.
 */
export abstract class AnchoredLayer extends LayerBase {
  /** The anchor: the map point at the origin of the layer node. */
  refX = 0;
  refY = 0;
  /** Where the origin of the layer node sits in the window. */
  left = 0;
  top = 0;

  constructor(name: string, resolutionMin?: number, resolutionMax?: number) {
    super(name, resolutionMin ?? 0, resolutionMax ?? MAX_DOUBLE);
  }

  /** Anchors anew and places the whole content. */
  abstract redraw(): void;

  /** Whether the node may move to this offset (px) instead of a redraw. */
  protected abstract keepsNode(left: number, top: number): boolean;

  override setWindow(width: number, height: number): void {
    super.setWindow(width, height);
    this.redraw();
  }

  setResolution(resolution: number): void {
    if (this.resolutionMin <= resolution && resolution <= this.resolutionMax) {
      // Back in range the node shows again even at an unchanged resolution (the map's
      // showLayer relies on it); only a change of resolution places the content anew.
      this.visible = true;
      unhide(this.domNode);
      if (resolution !== this.resolution) {
        this.resolution = resolution;
        this.redraw();
      }
    } else {
      hide(this.domNode);
      this.visible = false;
    }
  }

  setMidpoint(x: number, y: number): void {
    if (!this.visible) return;
    this.x = x;
    this.y = y;
    const left = roundPx((this.refX - x) * this.resolution + this.windowWidth / 2);
    const top = roundPx((y - this.refY) * this.resolution + this.windowHeight / 2);
    if (this.keepsNode(left, top)) {
      this.left = left;
      this.top = top;
      this.placeNode();
    } else {
      this.redraw();
    }
  }

  /** The content is placed by the other operations. */
  preview(): void {}

  draw(): void {}

  /** Puts the node's origin at the window centre and the anchor on the centre point. */
  protected anchorAtCentre(): void {
    this.left = roundPx(this.windowWidth / 2);
    this.top = roundPx(this.windowHeight / 2);
    if (this.resolution > 0) {
      this.refX = this.x - (this.windowWidth / 2 - this.left) / this.resolution;
      this.refY = this.y + (this.windowHeight / 2 - this.top) / this.resolution;
    }
    this.placeNode();
  }

  private placeNode(): void {
    if (this.domNode) placeLayerNode(this.domNode, this.left, this.top, this.map?.panning() ?? false);
  }

  settleNode(): void {
    if (this.domNode?.style.transform) placeLayerNode(this.domNode, this.left, this.top);
  }
}
