import type { Dialogs } from '../dialogs';

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'prompt' | 'nativeAlert' | 'nativeConfirm';
  message: string;
  title?: string;
  labels?: string[];
}

/** Records every dialog; blocking ones answer from the scripted lists, native confirms wait for `answerConfirm`. */
export class FakeDialogs implements Dialogs {
  shown: DialogRecord[] = [];
  confirmAnswers: boolean[] = [];
  promptAnswers: (string | null)[] = [];
  private pendingConfirms: ((n: number) => void)[] = [];
  private pendingAlerts: (() => void)[] = [];

  alert(message: string): void {
    this.shown.push({ kind: 'alert', message });
  }
  confirm(message: string): boolean {
    this.shown.push({ kind: 'confirm', message });
    return this.confirmAnswers.length ? this.confirmAnswers.shift()! : true;
  }
  prompt(message: string, defaultText = ''): string | null {
    this.shown.push({ kind: 'prompt', message });
    return this.promptAnswers.length ? this.promptAnswers.shift()! : defaultText;
  }
  nativeAlert(message: string, title: string, done?: (() => void) | null): void {
    this.shown.push({ kind: 'nativeAlert', message, title });
    if (done) this.pendingAlerts.push(done);
  }
  nativeConfirm(message: string, done: (button: number) => void, title: string, buttonLabels: string[]): void {
    this.shown.push({ kind: 'nativeConfirm', message, title, labels: [...buttonLabels] });
    this.pendingConfirms.push(done);
  }
  /** Answers the oldest open native confirm with a button number (0: dismissed). */
  answerConfirm(button: number): void {
    const f = this.pendingConfirms.shift();
    if (f) f(button);
  }
  /** Closes the oldest open native alert that has a callback. */
  closeAlert(): void {
    const f = this.pendingAlerts.shift();
    if (f) f();
  }
  /** The messages shown so far, as "title: message" where a title exists. */
  texts(): string[] {
    return this.shown.map((d) => (d.title !== undefined ? d.title + ': ' + d.message : d.message));
  }
}
