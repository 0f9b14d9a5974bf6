import type { Speech } from '../speech';
import type { Timers } from '../timers';

export interface SpokenText {
  text: string;
  locale: string;
  rate: number;
}

/** Records every text; while `failure` is set, each one fails with it on the next timer tick. */
export class FakeSpeech implements Speech {
  spoken: SpokenText[] = [];
  failure: string | null = null;

  constructor(private timers: Timers) {}

  speak(text: string, locale: string, rate: number, failed?: (reason: string) => void): void {
    this.spoken.push({ text, locale, rate });
    const reason = this.failure;
    if (reason !== null && failed) this.timers.setTimeout(() => failed(reason), 0);
  }

  /** The texts in the order they were handed over. */
  get texts(): string[] {
    return this.spoken.map((s) => s.text);
  }
}
