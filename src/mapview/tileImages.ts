// Tile images: how they are made, when their sources are set, and when they count as loaded.
// Tests swap in a factory that makes images whose loading they control.

import { platform } from '../platform/index';
import type { Timers } from '../platform/timers';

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

/**
 * Sources waiting for the next frame, in the order they were given. Asking for an image costs
 * the browser about a tenth of a millisecond (its caches, the page's policy, a message to the
 * network); a pan step that brings a dozen new tiles would pay that before the frame that
 * shows the step. The tiles stay hidden until loaded either way.
 */
const pending = new Map<HTMLImageElement, string>();
/** The timers asked for the frame (a swapped platform is asked anew). */
let askedOf: Timers | null = null;

/** Gives a tile image its source, at once or (`later`) once the next frame has been rendered. */
export function setTileSource(img: HTMLImageElement, url: string, later: boolean): void {
  if (!later) {
    img.src = url;
    return;
  }
  pending.set(img, url);
  if (askedOf === platform.timers) return;
  askedOf = platform.timers;
  askedOf.afterNextFrame(flushTileSources);
}

function flushTileSources(): void {
  askedOf = null;
  const due = [...pending];
  pending.clear();
  for (const [img, url] of due) img.src = url;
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
  pending.delete(img);
  img.onload = null;
  img.onerror = null;
  img.removeAttribute('src');
  img.remove();
}
