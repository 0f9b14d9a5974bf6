import type { Spinner } from '../spinner';

/** Input events that the page must not see while a blocking action waits for its frame. */
const HELD_EVENTS = ['keydown', 'keyup', 'keypress', 'beforeinput', 'wheel'] as const;
/** Touches and clicks on the overlay, which the page's own listeners (on the document) must not see either. */
const OVERLAY_EVENTS = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click'] as const;

/** How long a blocking action waits at most for a frame (a page in the background draws none). */
const FRAME_WAIT_MS = 200;

/**
 * A page overlay with a turning wheel and a text. The overlay takes every touch and click, and
 * the wheel turns by a transform animation, which the browser runs apart from the page's own
 * work: it keeps turning while a synchronous request blocks the page.
 */
export class WebSpinner implements Spinner {
  private node: HTMLElement | null = null;
  /** Blocking actions waiting for the spinner's frame, in call order. */
  private waiting: { node: HTMLElement; action: () => void; stopAfter: boolean }[] = [];

  get shown(): boolean {
    return this.node !== null;
  }

  start(text: string, dim = true): void {
    this.stop();
    const el = document.createElement('div');
    el.className = 'activity-spinner' + (dim ? ' dim' : '');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    const wheel = document.createElement('div');
    wheel.className = 'activity-spinner-wheel';
    const label = document.createElement('div');
    label.className = 'activity-spinner-text';
    label.textContent = String(text ?? '');
    el.append(wheel, label);
    document.body.appendChild(el);
    this.node = el;
  }

  stop(): void {
    if (this.node) this.node.remove();
    this.node = null;
  }

  showWhile(text: string, dim: boolean, action: () => void): void {
    this.afterFrame(text, dim, action, true);
  }

  startThen(text: string, dim: boolean, action: () => void): void {
    this.afterFrame(text, dim, action, false);
  }

  private afterFrame(text: string, dim: boolean, action: () => void, stopAfter: boolean): void {
    this.start(text, dim);
    this.waiting.push({ node: this.node!, action, stopAfter });
    if (this.waiting.length > 1) return;
    for (const type of HELD_EVENTS) window.addEventListener(type, hold, { capture: true });
    for (const type of OVERLAY_EVENTS) window.addEventListener(type, holdOnOverlay, { capture: true });
    // The frame callback comes just before the browser paints; the task queued from it runs
    // after that frame, with the spinner, has gone to the screen.
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      this.runWaiting();
    };
    const fallback = setTimeout(go, FRAME_WAIT_MS);
    requestAnimationFrame(() => setTimeout(go, 0));
  }

  private runWaiting(): void {
    for (const type of HELD_EVENTS) window.removeEventListener(type, hold, { capture: true });
    for (const type of OVERLAY_EVENTS) window.removeEventListener(type, holdOnOverlay, { capture: true });
    const due = this.waiting;
    this.waiting = [];
    for (const { node, action, stopAfter } of due) {
      try {
        action();
      } catch (e) {
        // A failed action is reported as the browser reports any uncaught error; the others run.
        reportError(e);
      }
      // The action's own spinner goes; one it started anew stays for whoever started it.
      if (stopAfter && this.node === node) this.stop();
    }
  }
}

function hold(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

/** A touch that began before the overlay came keeps its target and goes on to it. */
function holdOnOverlay(e: Event): void {
  if (e.target instanceof Element && e.target.closest('.activity-spinner')) hold(e);
}
