// The page helpers of the storage's screens: find an element by id, show and hide it. Each does
// nothing without a page (unit tests on Node) or for a missing element.

export function byId(id: string): HTMLElement | null {
  return globalThis.document?.getElementById(id) ?? null;
}

export function hide(id: string): void {
  const e = byId(id);
  if (e && e.style.display !== 'none') e.style.display = 'none';
}

/** Drops the inline `display:none`; where the style sheet hides the element, it gets display block. */
export function show(id: string): void {
  const e = byId(id);
  if (!e) return;
  e.style.display = '';
  const view = e.ownerDocument.defaultView;
  if (view && view.getComputedStyle(e).display === 'none') e.style.display = 'block';
}
