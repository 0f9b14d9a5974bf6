// The platform's loading indicator with a label (the map's first start uses it on iOS).

export interface LoadingOptions {
  /** Animation of the indicator. */
  animation?: 'bounce';
  /** Opacity of the indicator's strokes, 0 to 1. */
  strokeOpacity?: number;
  /** Opacity of the backdrop, 0 to 1. */
  backgroundOpacity?: number;
}

export interface LoadingIndicator {
  show(label: string, options?: LoadingOptions): void;
  hide(): void;
  readonly shown: boolean;
}
