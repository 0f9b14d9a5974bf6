/*
 * Builds a full-page overlay from DOM elements and keeps a reference to the one on display. That
 * reference is the whole state: show sets it, hide clears it, and shown is read from it.
 */
import type { LoadingIndicator, LoadingOptions } from '../loading';

/** A page overlay with three bouncing dots and a label, over a faint backdrop. */
export class WebLoadingIndicator implements LoadingIndicator {
  private node: HTMLElement | null = null;

  get shown(): boolean {
    return this.node !== null;
  }

  show(label: string, options: LoadingOptions = {}): void {
    // Without this, a second show would lose the reference to the first overlay, which would then
    // stay on the page for good.
    this.hide();
    const el = document.createElement('div');
    el.className = 'loading-indicator';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    const back = clamp(options.backgroundOpacity, 0.2);
    Object.assign(el.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      background: `rgba(0,0,0,${back})`,
      color: '#fff',
      font: '16px sans-serif',
    });
    const dots = document.createElement('div');
    dots.className = 'loading-indicator-dots' + (options.animation === 'bounce' ? ' bounce' : '');
    dots.style.opacity = String(clamp(options.strokeOpacity, 0.5));
    for (let i = 0; i < 3; i++) {
      const d = document.createElement('span');
      Object.assign(d.style, { display: 'inline-block', width: '12px', height: '12px', margin: '0 4px', borderRadius: '50%', background: '#fff' });
      dots.appendChild(d);
    }
    const text = document.createElement('div');
    text.className = 'loading-indicator-text';
    // Set as textContent, so markup in the label is displayed and not parsed; a null label gives
    // an empty text.
    text.textContent = String(label ?? '');
    el.append(dots, text);
    document.body.appendChild(el);
    this.node = el;
  }

  hide(): void {
    if (this.node) this.node.remove();
    this.node = null;
  }
}

/**
 * Limits an opacity to 0 through 1. A missing, NaN or infinite value gives the default: 1.7
 * becomes 1, -0.3 becomes 0, NaN becomes dflt.
 */
function clamp(v: number | undefined, dflt: number): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : dflt;
  return Math.min(1, Math.max(0, n));
}
