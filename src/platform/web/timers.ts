import type { TimerHandle, Timers } from '../timers';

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
}
