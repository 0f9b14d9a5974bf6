// One-shot and interval timers.

export type TimerHandle = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Milliseconds since an arbitrary origin. */
  now(): number;
  /** The device's clock: milliseconds since 1970, for times of day shown to the rider. */
  wallClock(): number;
  /**
   * Runs `fn` once the next frame has been rendered and the page is idle: work that need not
   * delay that frame.
   */
  afterNextFrame(fn: () => void): void;
}
