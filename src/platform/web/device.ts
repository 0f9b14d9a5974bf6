import type { Device } from '../device';
import { settings, type PlatformId } from '../../settings';

interface WakeLockSentinelLike {
  readonly released?: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

/**
 * The web shell: the back key is the Escape key and the browser's back navigation; closing
 * the app closes the window where the browser allows it and otherwise ends the page's life.
 */
export class WebDevice implements Device {
  private backHandler: (() => void) | null = null;
  private overlays: { handler: () => void }[] = [];
  private listening = false;
  private wake: WakeLockSentinelLike | null = null;
  private wantAwake = false;
  private wakeRequested = false;
  private watchingVisibility = false;

  platformId(): PlatformId {
    return settings.platform;
  }

  onBackKey(handler: (() => void) | null): void {
    this.backHandler = handler;
    this.listen();
  }

  takeBackKey(handler: () => void): () => void {
    const entry = { handler };
    this.overlays.push(entry);
    this.listen();
    return () => {
      this.overlays = this.overlays.filter((o) => o !== entry);
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    document.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (document.querySelector('.native-dialog-backdrop')) return;
      e.preventDefault();
      this.back();
    });
    // One history entry of our own, so that the browser's back turns into the back key.
    history.pushState({ app: 1 }, '');
    window.addEventListener('popstate', () => {
      if (document.documentElement.dataset.appClosed === '1') return;
      history.pushState({ app: 1 }, '');
      this.back();
    });
  }

  private back(): void {
    const top = this.overlays[this.overlays.length - 1];
    const h = top ? top.handler : this.backHandler;
    if (h) h();
  }

  lockPortrait(): void {
    const o = (screen as unknown as { orientation?: { lock?: (k: string) => Promise<void> } }).orientation;
    if (o && typeof o.lock === 'function') o.lock('portrait').catch(() => undefined);
  }

  exitApp(): void {
    document.documentElement.dataset.appClosed = '1';
    window.close();
    // A tab that a script did not open stays; end the app's screen instead.
    document.body.replaceChildren();
    const msg = document.createElement('p');
    msg.className = 'app-closed';
    msg.textContent = 'App beendet.';
    document.body.appendChild(msg);
  }

  openUrl(url: string, target: '_system' | '_blank' = '_system'): void {
    void target;
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  /**
   * Keeps the screen on with a wake lock while `on` is true. Browsers drop the lock whenever
   * the page is hidden; it is taken again when the page shows while it is still wanted.
   */
  keepAwake(on: boolean): void {
    this.wantAwake = on;
    if (on) {
      this.retakeOnReturn();
      this.takeWakeLock();
    } else if (this.wake) {
      const s = this.wake;
      this.wake = null;
      void s.release().catch(() => undefined);
    }
  }

  private takeWakeLock(): void {
    const nav = navigator as unknown as { wakeLock?: { request(kind: 'screen'): Promise<WakeLockSentinelLike> } };
    if (this.wake || this.wakeRequested || !nav.wakeLock) return;
    this.wakeRequested = true;
    nav.wakeLock
      .request('screen')
      .then((s) => {
        this.wakeRequested = false;
        if (!this.wantAwake) {
          void s.release().catch(() => undefined);
          return;
        }
        this.wake = s;
        // Released by the browser (the page hid): forget it, so that it can be taken again.
        s.addEventListener?.('release', () => {
          if (this.wake === s) this.wake = null;
        });
      })
      .catch(() => {
        this.wakeRequested = false;
      });
  }

  private retakeOnReturn(): void {
    if (this.watchingVisibility) return;
    this.watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || !this.wantAwake) return;
      if (this.wake?.released) this.wake = null;
      this.takeWakeLock();
    });
  }
}
