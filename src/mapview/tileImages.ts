// Tile images: how they are made, and when they count as loaded. Tests swap in a factory that
// makes images whose loading they control.

export type ImageFactory = () => HTMLImageElement;

const domFactory: ImageFactory = () => {
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  return img;
};

let factory: ImageFactory = domFactory;

/** A new, empty image for a tile. */
export function newTileImage(): HTMLImageElement {
  return factory();
}

/** Replaces the image factory (tests); null puts the DOM factory back. */
export function setImageFactory(f: ImageFactory | null): void {
  factory = f ?? domFactory;
}

/** True when the image decoded: a broken image is `complete` too, but has no natural width. */
export function imageLoaded(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth > 0;
}

/** True when the image finished without a picture (failed or was refused). */
export function imageFailed(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth === 0 && img.hasAttribute('src');
}

/** Stops an image: handlers first, so that the load stop fires nothing, then source and node. */
export function cancelImage(img: HTMLImageElement): void {
  img.onload = null;
  img.onerror = null;
  img.removeAttribute('src');
  img.remove();
}
