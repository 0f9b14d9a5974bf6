// Test support for the map view: the map window's page nodes with a settable geometry, and
// tile images whose loading the test controls. Not used by the app.

import type { MapLayer } from './MapLayer';
import { setImageFactory } from './tileImages';

export interface Geometry {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page nodes the map looks up, with the window's measured geometry under test control. */
export function buildMapDom(geometry: Geometry = { x: 0, y: 0, width: 360, height: 640 }): { window: HTMLElement; geometry: Geometry; remove: () => void } {
  const root = document.createElement('div');
  root.id = 'kartenSeite';
  root.innerHTML = [
    '<div id="DIV_MAP_WINDOW_0">',
    '<div id="DIV_MAP_LAYERS_0"></div>',
    '<img id="zoomPlus" src="images/button_plus.svg"><img id="zoomMinus" src="images/button_minus.svg">',
    '<div id="DIV_MAP_SCALE_0"><img src="images/m1.svg" width="114"></div>',
    '<div id="DIV_CONTEXT_MENU_0"><div id="DIV_CONTEXT_MENU_START_0"></div><div id="DIV_CONTEXT_MENU_ZIEL_0"></div></div>',
    '<div id="DIV_MAP_THEMATIC_ROUTE_0"><div id="DIV_MAP_THEMATIC_ROUTE_ITEM_0"></div><div id="TD_MAP_THEMATIC_ROUTE_IMAGE_0"></div><div id="TD_MAP_THEMATIC_ROUTE_NAME_0"></div></div>',
    '</div>',
  ].join('');
  document.body.appendChild(root);
  const win = root.querySelector('#DIV_MAP_WINDOW_0') as HTMLElement;
  const g = { ...geometry };
  Object.defineProperty(win, 'offsetWidth', { configurable: true, get: () => g.width });
  Object.defineProperty(win, 'offsetHeight', { configurable: true, get: () => g.height });
  Object.defineProperty(win, 'offsetLeft', { configurable: true, get: () => g.x });
  Object.defineProperty(win, 'offsetTop', { configurable: true, get: () => g.y });
  Object.defineProperty(win, 'offsetParent', { configurable: true, get: () => null });
  return { window: win, geometry: g, remove: () => root.remove() };
}

interface FakeState {
  complete: boolean;
  naturalWidth: number;
}

/** Tile images that never load by themselves: `load` and `fail` finish them. */
export class FakeImages {
  made: HTMLImageElement[] = [];
  private state = new WeakMap<HTMLImageElement, FakeState>();

  install(): this {
    setImageFactory(() => {
      const img = document.createElement('img');
      const st: FakeState = { complete: false, naturalWidth: 0 };
      this.state.set(img, st);
      Object.defineProperty(img, 'complete', { configurable: true, get: () => st.complete });
      Object.defineProperty(img, 'naturalWidth', { configurable: true, get: () => st.naturalWidth });
      this.made.push(img);
      return img;
    });
    return this;
  }

  uninstall(): void {
    setImageFactory(null);
  }

  /** Images still loading: given a source, not finished, still in their layer's node. */
  loading(): HTMLImageElement[] {
    return this.made.filter((i) => i.parentNode !== null && i.hasAttribute('src') && !this.state.get(i)!.complete);
  }

  /** Sources of all images made since the last `clear`, in the order they were made. */
  requested(): string[] {
    return this.made.map((i) => i.getAttribute('src') ?? '(cancelled)');
  }

  clear(): void {
    this.made = [];
  }

  load(img: HTMLImageElement, width = 256): void {
    const st = this.state.get(img)!;
    st.complete = true;
    st.naturalWidth = width;
    img.onload?.(new Event('load'));
  }

  fail(img: HTMLImageElement): void {
    const st = this.state.get(img)!;
    st.complete = true;
    st.naturalWidth = 0;
    img.onerror?.(new Event('error'));
  }

  loadAll(): void {
    for (const img of this.loading()) this.load(img);
  }
}

/** Position and size of an image as the layer placed it (node pixels). */
export function boxOf(img: HTMLElement): { left: number; top: number; width: number; height: number } {
  return { left: parseFloat(img.style.left), top: parseFloat(img.style.top), width: parseFloat(img.style.width), height: parseFloat(img.style.height) };
}

/** Whether an element is shown (neither hidden nor display:none itself). */
export function shown(el: HTMLElement): boolean {
  return !el.hidden && el.style.display !== 'none';
}

/** What the map does with a layer on showPoint: resolution, centre, then the full drawing. */
export function showPoint(l: MapLayer, x: number, y: number, r: number): void {
  l.setResolution(r);
  l.setMidpoint(x, y);
  l.draw();
}

/** What the map does with a layer at a zoom step: resolution, centre, then the preview (with `t`). */
export function previewZoom(l: MapLayer, r: number, x: number, y: number, t?: unknown): void {
  l.setResolution(r);
  l.setMidpoint(x, y);
  l.preview(t);
}
