/*
 * Shows messages and questions either through the browser's blocking dialogs or as modal elements
 * in the page. The blocking calls return the answer directly; the native ones return at once and
 * answer later through a callback with a button number. Both native calls share one builder, and
 * open dialogs are found through their backdrop class in the document, not through a list kept
 * here.
 */
import type { Dialogs } from '../dialogs';

/** Messages may carry "<br>" as a line break; dialogs show it as one, never as markup. */
export function dialogText(message: unknown): string {
  // Null and undefined become an empty text; "a<br/>b<BR>c" becomes three lines.
  return String(message ?? '').replace(/<br\s*\/?>/gi, '\n');
}

/**
 * Blocking dialogs are the browser's own; the native ones are modal page dialogs that
 * answer through their callback. Several native dialogs stack, the newest on top.
 */
export class WebDialogs implements Dialogs {
  alert(message: string): void {
    window.alert(dialogText(message));
  }

  confirm(message: string): boolean {
    return window.confirm(dialogText(message));
  }

  prompt(message: string, defaultText = ''): string | null {
    return window.prompt(dialogText(message), defaultText);
  }

  nativeAlert(message: string, title: string, done?: (() => void) | null, buttonLabel = 'OK'): void {
    // The button number is dropped, so closing with Escape runs the callback just as the button
    // does.
    this.modal(message, title, [buttonLabel], () => {
      if (done) done();
    });
  }

  nativeConfirm(message: string, done: (button: number) => void, title: string, buttonLabels: string[]): void {
    const labels = buttonLabels.length > 0 ? buttonLabels : ['OK', 'Abbrechen'];
    this.modal(message, title, labels, done);
  }

  private modal(message: string, title: string, labels: string[], done: (button: number) => void): void {
    const doc = document;
    const backdrop = doc.createElement('div');
    backdrop.className = 'native-dialog-backdrop';
    const box = doc.createElement('div');
    box.className = 'native-dialog';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const head = doc.createElement('h2');
    head.className = 'native-dialog-title';
    head.textContent = String(title ?? '');
    const text = doc.createElement('p');
    text.className = 'native-dialog-text';
    text.textContent = dialogText(message);
    const row = doc.createElement('div');
    row.className = 'native-dialog-buttons';
    let answered = false;
    const finish = (n: number) => {
      // One answer per dialog: a further click or key after the first is ignored. The listener and
      // the backdrop go before the callback runs, so the callback can open another dialog without
      // this one in the way.
      if (answered) return;
      answered = true;
      doc.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      done(n);
    };
    const onKey = (e: KeyboardEvent) => {
      // With stacked dialogs each has its own listener; only the one on top may react.
      if (e.key === 'Escape' && backdrop.isConnected && backdrop === lastDialog()) {
        // Stopped before the backdrop is removed: WebDevice's Escape listener would otherwise find
        // no dialog left and treat the same key press as the back key.
        e.stopImmediatePropagation();
        e.preventDefault();
        finish(0);
      }
    };
    labels.forEach((label, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'native-dialog-button';
      b.textContent = label;
      // Buttons count from 1 because 0 stands for Escape: with OK and Abbrechen the answers are 1
      // and 2.
      b.addEventListener('click', () => finish(i + 1));
      row.appendChild(b);
    });
    // A random part keeps the ids of stacked dialogs apart, so each box is labelled by its own
    // title.
    head.id = 'native-dialog-title-' + Math.random().toString(36).slice(2);
    box.setAttribute('aria-labelledby', head.id);
    box.append(head, text, row);
    backdrop.appendChild(box);
    doc.body.appendChild(backdrop);
    doc.addEventListener('keydown', onKey, true);
    const first = row.querySelector('button');
    if (first) (first as HTMLButtonElement).focus();
  }
}

function lastDialog(): Element | null {
  // Each backdrop is appended at the end of the body, so the last in document order is the newest.
  const all = document.querySelectorAll('.native-dialog-backdrop');
  return all.length ? all[all.length - 1] : null;
}
