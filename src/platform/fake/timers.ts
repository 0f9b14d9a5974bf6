import type { TimerHandle, Timers } from '../timers';

interface Entry {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/**
 * A manual clock: nothing runs until `advance` moves time on. The wall clock moves with it,
 * from a moment the test sets (by default 1 June 2025, 12:00 local time).
 */
export class FakeTimers implements Timers {
  private clock = 0;
  private nextId = 1;
  private entries: Entry[] = [];
  private wallAtZero = new Date(2025, 5, 1, 12, 0, 0).getTime();

  now(): number {
    return this.clock;
  }

  wallClock(): number {
    return this.wallAtZero + this.clock;
  }

  /** Sets the wall clock to `ms` since 1970 at this moment; it runs on with `advance`. */
  setWallClock(ms: number): void {
    this.wallAtZero = ms - this.clock;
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

  /**
   * Frames come at once unless a test holds them (`holdFrames`); held ones run at `frame`.
   */
  private framesHeld: (() => void)[] | null = null;

  afterNextFrame(fn: () => void): void {
    if (this.framesHeld) this.framesHeld.push(fn);
    else fn();
  }

  /** From now on work for the next frame waits for `frame`. */
  holdFrames(): void {
    this.framesHeld ??= [];
  }

  /** Renders a frame: runs what waited for it, in order. */
  frame(): void {
    const due = this.framesHeld ?? [];
    if (this.framesHeld) this.framesHeld = [];
    for (const fn of due) fn();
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
