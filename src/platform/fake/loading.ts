/*
 * Keeps the current loading state for tests to read, with shows and hides logged in one ordered
 * history.
 */
import type { LoadingIndicator, LoadingOptions } from '../loading';

export class FakeLoadingIndicator implements LoadingIndicator {
  shown = false;
  label = '';
  options: LoadingOptions | undefined;
  history: string[] = [];
  show(label: string, options?: LoadingOptions): void {
    this.shown = true;
    this.label = label;
    this.options = options;
    this.history.push('show:' + label);
  }
  /**
   * The last label and options stay readable after hiding.
   */
  hide(): void {
    this.shown = false;
    this.history.push('hide');
  }
}
