// Browser-test support for the map: the map window's page nodes, the map with its layer
// table, multi-touch through the DevTools protocol and pixel reads of a screenshot.
// Not used by the app.

import { cdp, page } from 'vitest/browser';
import { QTVMapiPhone } from './QTVMapiPhone';
import { buildLayerTable } from './layerTable';

export interface MapPage {
  root: HTMLElement;
  win: HTMLElement;
  map: QTVMapiPhone;
  remove: () => void;
}

/** The map window at the page's top-left corner, with zoom buttons and scale bar, and the map on it. */
export function buildMapPage(width = 390, height = 700): MapPage {
  const root = document.createElement('div');
  root.id = 'kartenSeite';
  root.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
  root.innerHTML = [
    `<div id="DIV_MAP_WINDOW_0" style="position:absolute;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden;background:#fff;touch-action:none">`,
    '<div id="DIV_MAP_LAYERS_0" style="position:absolute;left:0;top:0"></div>',
    '<img id="zoomPlus" src="/images/button_plus.svg" style="position:absolute;right:10px;bottom:115px;width:44px;height:44px;z-index:50">',
    '<img id="zoomMinus" src="/images/button_minus.svg" style="position:absolute;right:10px;bottom:60px;width:44px;height:44px;z-index:50">',
    '<div id="DIV_MAP_SCALE_0" style="position:absolute;left:130px;bottom:26px;z-index:50"><img src="/images/m1.svg" width="114"></div>',
    '</div>',
  ].join('');
  document.body.appendChild(root);
  const win = root.firstElementChild as HTMLElement;
  const map = new QTVMapiPhone('0');
  buildLayerTable(map);
  return {
    root,
    win,
    map,
    remove: () => {
      if (map.setWindowHandle !== null) clearInterval(map.setWindowHandle);
      root.remove();
    },
  };
}

/** Page pixels of this test page to the top-level viewport the protocol's input speaks. */
function toViewport(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x, y };
  const r = frame.getBoundingClientRect();
  const k = r.width / window.innerWidth;
  return { x: r.left + (x - window.scrollX) * k, y: r.top + (y - window.scrollY) * k };
}

/** Sends one touch event with the fingers still down at page pixels. */
export async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', fingers: [number, number][]): Promise<void> {
  const touchPoints = fingers.map(([x, y], id) => ({ ...toViewport(x, y), id }));
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A screenshot of the element as RGBA pixels, with the factor from page px to image px. */
export async function pixelsOf(el: Element): Promise<{ at: (x: number, y: number) => [number, number, number]; scale: number; path: string }> {
  const shot = await page.screenshot({ element: el, base64: true });
  const blob = await (await fetch('data:image/png;base64,' + shot.base64)).blob();
  const bmp = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bmp.width;
  canvas.height = bmp.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bmp, 0, 0);
  const data = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
  const scale = bmp.width / el.getBoundingClientRect().width;
  return {
    scale,
    path: shot.path,
    at: (x, y) => {
      const i = (Math.round(y * scale) * bmp.width + Math.round(x * scale)) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

/** Resolves once every tile image in the element has finished (loaded or failed). */
export async function tilesSettled(el: Element, timeoutMs = 5000): Promise<void> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const imgs = [...el.querySelectorAll('img')].filter((i) => i.getAttribute('src'));
    if (imgs.every((i) => i.complete)) return;
    if (performance.now() > end) return;
    await sleep(50);
  }
}
