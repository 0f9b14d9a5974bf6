// Device services of the shell: platform id, back key, orientation, closing, URLs, keep-awake.

import type { PlatformId } from '../settings';

export interface Device {
  platformId(): PlatformId;
  /** Registers the handler of the hardware back key (replacing an earlier one). */
  onBackKey(handler: (() => void) | null): void;
  /**
   * Gives the back key to an overlay of the shell (the scanner) until the returned release is
   * called; the newest overlay gets it, and the app's handler only when none is open.
   */
  takeBackKey(handler: () => void): () => void;
  /** Locks the screen in portrait orientation where the shell allows it. */
  lockPortrait(): void;
  /** Closes the app. */
  exitApp(): void;
  /** Opens a URL in the system browser ("_system") or a new window ("_blank"). */
  openUrl(url: string, target?: '_system' | '_blank'): void;
  /** Keeps the device awake while `on` is true. */
  keepAwake(on: boolean): void;
}
