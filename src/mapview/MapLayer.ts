// The interface every layer of the map implements. The map drives its layers only through it.

/** Kinds of layer: raster tiles, map-service tiles, route lines, point symbols. */
export type MapLayerType = 'Tiles' | 'QTV' | 'Routes' | 'Symbols';

/** What a layer reads of the map that holds it (the map window is one). */
export interface LayerOwner {
  /** True while the junction-node planner is active: route lines are then drawn at half opacity. */
  nodePlannerActive(): boolean;
  /**
   * True while a finger pans the map: layer nodes then move by a transform, which costs no
   * layout, and take their place by position again when the finger lifts (`settleNode`).
   */
  panning(): boolean;
}

export interface MapLayer {
  /** Unique in the map; showLayer and hideLayer find layers by it. */
  name: string;
  type: MapLayerType;
  /** Takes part in the map's drawing; only the map's showLayer and hideLayer change it. */
  active: boolean;
  /** Can draw at the current resolution; the layer sets it itself in setResolution. */
  visible: boolean;
  /** The layer's own container, made and handed over by the map's addLayer; null before. */
  domNode: HTMLElement | null;
  /** The map that holds the layer: it hands itself over in its addLayer; null before. */
  map: LayerOwner | null;
  /** Extent in metres; layers without one hold the empty extent (MAX, MAX, -MAX, -MAX). */
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  /** Resolution range in px per metre; 0 and MAX_DOUBLE where a layer sets none. */
  resolutionMin: number;
  resolutionMax: number;

  /** Least resolution at which the layer draws (0: no lower limit). */
  getResolutionMin(): number;
  /** Greatest resolution at which the layer draws. */
  getResolutionMax(): number;
  /** The window size in pixels. */
  setWindow(width: number, height: number): void;
  /** Adopts the resolution for the next drawing; hides or shows its node and sets `visible`. */
  setResolution(resolution: number): void;
  /** Adopts the new centre; a visible layer moves what it has drawn by the change in pixels. */
  setMidpoint(x: number, y: number): void;
  /**
   * Quick redisplay after a change of resolution: what was drawn is scaled for the new one.
   * Without `t` the layer draws in full by itself 100 ms later; with `t` it waits for `draw`.
   */
  preview(t?: unknown): void;
  /**
   * Raster and map-service layers: the map tells whether its grey base map is shown; while it
   * is, the layer makes its new tiles grey.
   */
  setGreyBase?(grey: boolean): void;
  /** Removes what preview kept (raster and map-service layers only). */
  deletePreview?(): void;
  /** The full drawing at the current window, centre and resolution. */
  draw(): void;
  /** After a pan: the node, moved by a transform meanwhile, takes its place by position. */
  settleNode?(): void;
}
