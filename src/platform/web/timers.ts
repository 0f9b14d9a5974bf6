import type { TimerHandle, Timers } from '../timers';

/** Longest wait for an idle moment after a frame, ms. */
const IDLE_WAIT_MS = 100;

export class WebTimers implements Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms) as unknown as TimerHandle;
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) globalThis.clearTimeout(handle as unknown as number);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms) as unknown as TimerHandle;
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle != null) globalThis.clearInterval(handle as unknown as number);
  }
  now(): number {
    return globalThis.performance ? globalThis.performance.now() : Date.now();
  }
  wallClock(): number {
    return Date.now();
  }
  afterNextFrame(fn: () => void): void {
    // An animation frame runs just before the frame's rendering; an idle callback asked for
    // there runs once that frame is done and no other task waits (a task where there is none).
    if (typeof requestAnimationFrame !== 'function') {
      globalThis.setTimeout(fn, 0);
      return;
    }
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
      else globalThis.setTimeout(fn, 0);
    });
  }
}
