import type { TimerHandle, Timers } from '../timers';

interface Entry {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A manual clock: nothing runs until `advance` moves time on. */
export class FakeTimers implements Timers {
  private clock = 0;
  private nextId = 1;
  private entries: Entry[] = [];

  now(): number {
    return this.clock;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.entries = this.entries.filter((e) => e.id !== handle);
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /** Number of timers still pending. */
  get pending(): number {
    return this.entries.length;
  }

  /** Moves the clock on by `ms`, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      let next: Entry | null = null;
      for (const e of this.entries) if (e.at <= end && (!next || e.at < next.at || (e.at === next.at && e.id < next.id))) next = e;
      if (!next) break;
      this.clock = next.at;
      if (next.every !== null) next.at += next.every;
      else this.entries = this.entries.filter((e) => e !== next);
      next.fn();
    }
    this.clock = end;
  }

  /** Runs timers until none is left (bounded, for loops that re-arm themselves). */
  runAll(limit = 10000): void {
    for (let i = 0; i < limit && this.entries.length > 0; i++) {
      const at = Math.min(...this.entries.map((e) => e.at));
      this.advance(at - this.clock);
    }
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.entries.push({ id, at: this.clock + Math.max(0, ms || 0), every, fn });
    return id;
  }
}
