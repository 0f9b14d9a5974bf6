// The shell's QR code scanner.

/** What one scan reports: the code's text, an error with its reason, or the rider's cancel. */
export type ScanResult = { kind: 'text'; text: string } | { kind: 'error'; error: string } | { kind: 'cancel' };

export interface QrScanner {
  /**
   * Starts the camera and reports one result to `done`, later; the camera stops before.
   * On Android the scanner fills the screen with the camera picture, the prompt and a cancel
   * button; on iOS it shows the camera picture behind the page, which the app makes
   * transparent and on which it offers its own cancel button. The back key cancels. A scan
   * started while another runs cancels the earlier one.
   */
  scan(prompt: string, format: 'QR_CODE', done: (result: ScanResult) => void): void;
  /** Ends a running scan as cancelled; nothing when none runs. */
  cancel(): void;
  /** Whether a scan runs. */
  readonly scanning: boolean;
}
