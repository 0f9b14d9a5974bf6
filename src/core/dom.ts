// Small page helpers that every subsystem uses: find an element by id, hide and show it, ask
// whether it shows, read its height, make the app's own images and image buttons. Every screen
// is part of the page from the start; showing and hiding is all that changes. The helpers that
// take an element or its id do nothing for a missing one.

/** An element, its id, or nothing. */
export type DomTarget = string | HTMLElement | null | undefined;

/** The element with that id; null when there is none or no page at all (unit tests on Node). */
export function byId(id: string): HTMLElement | null {
  return globalThis.document?.getElementById(id) ?? null;
}

/** The input element with that id; null when there is none or the element is no input. */
export function inputById(id: string): HTMLInputElement | null {
  const e = byId(id);
  return e && e.tagName === 'INPUT' ? (e as HTMLInputElement) : null;
}

function resolve(target: DomTarget): HTMLElement | null {
  return typeof target === 'string' ? byId(target) : (target ?? null);
}

/**
 * Hides the element with its `hidden` attribute, which the style sheet keeps in force whatever
 * display the element's class gives it. (The page allows no inline styles, so markup starts
 * hidden the same way.)
 */
export function hide(target: DomTarget): void {
  const e = resolve(target);
  if (e && !e.hidden) e.hidden = true;
}

/** Drops the `hidden` attribute and an inline `display:none`; what the style sheet says of the element holds again. */
export function unhide(target: DomTarget): void {
  const e = resolve(target);
  if (!e) return;
  if (e.hidden) e.hidden = false;
  if (e.style.display === 'none') e.style.display = '';
}

/** Hides or unhides the element. */
export function setShown(target: DomTarget, shown: boolean): void {
  if (shown) unhide(target);
  else hide(target);
}

/**
 * Shows the element: drops the `hidden` attribute and an inline `display:none`; where the
 * style sheet hides the element by default, it gets `display` (block unless given).
 */
export function show(target: DomTarget, display = 'block'): void {
  const e = resolve(target);
  if (!e) return;
  e.style.display = '';
  if (e.hidden) e.hidden = false;
  const view = e.ownerDocument.defaultView;
  if (view && view.getComputedStyle(e).display === 'none') e.style.display = display;
}

/** True when the element exists and neither its `hidden` attribute, its inline style nor the style sheet hides it. */
export function isShown(target: DomTarget): boolean {
  const e = resolve(target);
  if (!e || e.hidden) return false;
  if (e.style.display === 'none') return false;
  if (e.style.display !== '') return true;
  const view = e.ownerDocument.defaultView;
  return !view || view.getComputedStyle(e).display !== 'none';
}

/** The element's rendered height in whole pixels; 0 for a missing or hidden element. */
export function heightOf(target: DomTarget): number {
  const e = resolve(target);
  return e ? Math.round(e.offsetHeight || 0) : 0;
}

/** The window's inner height in pixels; 0 without a window. */
export function windowHeight(): number {
  const h = (globalThis as { innerHeight?: number }).innerHeight;
  return typeof h === 'number' ? h : 0;
}

/** Binds a click (tap) handler to the element with that id; false when it is not on the page. */
export function onClick(id: string, handler: (e: MouseEvent) => void): boolean {
  const e = byId(id);
  if (!e) return false;
  e.addEventListener('click', handler);
  return true;
}

/** An image of the app's own: its source and alternative text, and its size in CSS pixels where given. */
export function image(src: string, alt: string, width?: number, height?: number, doc: Document = document): HTMLImageElement {
  const img = doc.createElement('img');
  img.src = src;
  img.alt = alt;
  if (width !== undefined) img.width = width;
  if (height !== undefined) img.height = height;
  return img;
}

/** A button that shows one square image; `label` names it where the image's text is empty. */
export function imageButton(className: string, src: string, alt: string, size: number, label = '', doc: Document = document): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = className;
  if (label) b.setAttribute('aria-label', label);
  b.appendChild(image(src, alt, size, size, doc));
  return b;
}
