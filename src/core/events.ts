// Event utility: the pointer position in page coordinates and the key code, read the same way
// whatever the event delivers, and the page-wide click and end-of-animation dispatchers.
// Nothing is ever run from attribute text: handlers live only in the registries below.

export interface PointerLike {
  clientX?: number;
  clientY?: number;
  pageX?: number;
  pageY?: number;
}

export interface KeyLike {
  keyCode?: number;
  which?: number;
}

type Handler = (e: Event) => void;

function scrollOffset(axis: 'x' | 'y'): number {
  if (typeof window === 'undefined') return 0;
  const root = document.documentElement;
  return (axis === 'x' ? window.scrollX || root?.scrollLeft : window.scrollY || root?.scrollTop) || 0;
}

export class Events {
  /** The page's body, once `initialize` found it. */
  body: HTMLElement | null = null;
  /** Click handlers; nothing in the app registers one. */
  private clickHandlers: Handler[] = [];
  /** End-of-animation handlers by animation name; likewise empty. */
  private animationHandlers = new Map<string, Handler[]>();

  /** Pointer x in page coordinates: window x plus horizontal scroll; the page x when the window x is 0 or missing. */
  getMousePositionX(e: PointerLike): number {
    if (e.clientX) return e.clientX + scrollOffset('x');
    return e.pageX ?? 0;
  }

  /** Pointer y in page coordinates, likewise with the vertical scroll. */
  getMousePositionY(e: PointerLike): number {
    if (e.clientY) return e.clientY + scrollOffset('y');
    return e.pageY ?? 0;
  }

  /** The legacy numeric key code of a key-down or key-up (8 Backspace, 32 space). */
  getKeyCode(e: KeyLike): number {
    return e.keyCode || e.which || 0;
  }

  /**
   * Finds the body and hooks the dispatchers in after the page's own handlers. Once the body
   * is known, a further call does nothing.
   */
  initialize(): void {
    if (this.body || typeof document === 'undefined' || !document.body) return;
    this.body = document.body;
    this.body.addEventListener('click', (e) => this.dispatchClick(e));
    window.addEventListener('animationend', (e) => this.dispatchAnimationEnd(e));
  }

  private dispatchClick(e: Event): void {
    for (const h of this.clickHandlers) h(e);
  }

  private dispatchAnimationEnd(e: Event): void {
    const name = (e as AnimationEvent).animationName ?? '';
    for (const h of this.animationHandlers.get(name) ?? []) h(e);
  }
}

/** The one event utility of the app. */
export const events = new Events();
