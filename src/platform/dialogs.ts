// Dialogs: the blocking ones of the screen toolkit and the native ones of the shell,
// which answer later through a callback.

export interface Dialogs {
  /** Blocking alert. */
  alert(message: string): void;
  /** Blocking OK/cancel confirm. */
  confirm(message: string): boolean;
  /** Blocking text prompt with a default text; null when cancelled. */
  prompt(message: string, defaultText?: string): string | null;
  /** Native alert with a title; returns at once, `done` runs when it is closed. */
  nativeAlert(message: string, title: string, done?: (() => void) | null, buttonLabel?: string): void;
  /**
   * Native confirm with a title and button labels; returns at once, `done` gets the number
   * of the pressed button counting from 1, or 0 when the dialog was dismissed.
   */
  nativeConfirm(message: string, done: (button: number) => void, title: string, buttonLabels: string[]): void;
}
