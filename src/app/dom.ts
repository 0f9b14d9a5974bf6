// Small page helpers of the app shell: find elements by id, show and hide them, read heights.
// Every screen is part of the page from the start; showing and hiding is all that changes.

export function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Hides an element (nothing for a missing one). */
export function verberge(target: string | HTMLElement | null): void {
  const e = typeof target === 'string' ? el(target) : target;
  if (e) e.style.display = 'none';
}

/**
 * Shows an element: drops the inline `display:none`; where the style sheet hides the element
 * by default, it gets `display` (block unless given).
 */
export function zeige(target: string | HTMLElement | null, display = 'block'): void {
  const e = typeof target === 'string' ? el(target) : target;
  if (!e) return;
  e.style.display = '';
  if (e.hidden) e.hidden = false;
  const view = e.ownerDocument.defaultView;
  if (view && view.getComputedStyle(e).display === 'none') e.style.display = display;
}

/** True when the element exists and neither it nor its inline style hides it. */
export function istSichtbar(target: string | HTMLElement | null): boolean {
  const e = typeof target === 'string' ? el(target) : target;
  if (!e || e.hidden) return false;
  if (e.style.display === 'none') return false;
  if (e.style.display !== '') return true;
  const view = e.ownerDocument.defaultView;
  return !view || view.getComputedStyle(e).display !== 'none';
}

/** The element's rendered height in whole pixels; 0 for a missing or hidden element. */
export function hoehe(id: string): number {
  const e = el(id);
  return e ? Math.round(e.offsetHeight || 0) : 0;
}

/** The window's inner height in pixels. */
export function fensterHoehe(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 0;
}

/** Binds a click (tap) handler to the element with that id, if it is on the page. */
export function beiKlick(id: string, handler: (e: MouseEvent) => void): boolean {
  const e = el(id);
  if (!e) return false;
  e.addEventListener('click', handler);
  return true;
}
