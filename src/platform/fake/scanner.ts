import type { QrScanner, ScanResult } from '../scanner';

/** A scan waits for `finish`; `cancel` and a new scan end a running one as cancelled. */
export class FakeQrScanner implements QrScanner {
  calls: { prompt: string; format: string }[] = [];
  private pending: ((r: ScanResult) => void) | null = null;
  get scanning(): boolean {
    return this.pending !== null;
  }
  scan(prompt: string, format: 'QR_CODE', done: (result: ScanResult) => void): void {
    this.cancel();
    this.calls.push({ prompt, format });
    this.pending = done;
  }
  cancel(): void {
    if (this.pending) this.finish({ kind: 'cancel' });
  }
  /** Reports a result to the running scan. */
  finish(result: ScanResult): void {
    const done = this.pending;
    if (!done) throw new Error('no scan is running');
    this.pending = null;
    done(result);
  }
}
