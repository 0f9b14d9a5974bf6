import type { Spinner } from '../spinner';

/** A page overlay with a turning wheel and a text. */
export class WebSpinner implements Spinner {
  private node: HTMLElement | null = null;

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
}
