/*
 * Checks WebSpeech and voiceFor without a real engine: stubEngine puts a fake speechSynthesis and
 * utterance class on the globals, and the tests fire onend or onerror by hand. Where a failure is
 * expected, fake timers split it into two moments: nothing right after the event, the reason once
 * the timers have run. The stubs must be in place before speak(), which looks the globals up at
 * call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpeech, voiceFor } from './speech';

/** A stand-in of the browser's engine: it keeps the utterances and lets the test end them. */
class StubUtterance {
  lang = '';
  rate = 1;
  voice: SpeechSynthesisVoice | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(public text: string) {}
}

function stubEngine(voices: Partial<SpeechSynthesisVoice>[] = []) {
  const queue: StubUtterance[] = [];
  // speak only collects the utterance, so it stays in flight until a test calls one of its
  // handlers.
  const engine = { speak: vi.fn((u: StubUtterance): void => void queue.push(u)), cancel: vi.fn(), getVoices: () => voices };
  vi.stubGlobal('speechSynthesis', engine);
  vi.stubGlobal('SpeechSynthesisUtterance', StubUtterance);
  return { engine, queue };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('web speech', () => {
  it('queues every text with its locale, rate and a German voice, and never cancels', () => {
    // voiceFor compares "de_AT" as "de-at", which is not "de-de", so the exact match "de" wins
    // although "at" stands earlier in the list.
    const { engine, queue } = stubEngine([
      { lang: 'en-US', name: 'en' },
      { lang: 'de_AT', name: 'at' },
      { lang: 'de-DE', name: 'de' },
    ]);
    const s = new WebSpeech();
    s.speak('Navigation gestartet', 'de-DE', 1.5);
    s.speak('Ziel erreicht', 'de-DE', 1.0);
    expect(queue.map((u) => [u.text, u.lang, u.rate, u.voice?.name])).toEqual([
      ['Navigation gestartet', 'de-DE', 1.5, 'de'],
      ['Ziel erreicht', 'de-DE', 1.0, 'de'],
    ]);
    expect(engine.cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['interrupted', []],
    ['canceled', []],
    ['synthesis-failed', ['synthesis-failed']],
    ['language-unavailable', ['language-unavailable']],
    ['', ['synthesis-failed']],
  ])('an engine error "%s" is reported later as %j', (error, reported) => {
    vi.useFakeTimers();
    const { queue } = stubEngine();
    const reasons: string[] = [];
    new WebSpeech().speak('Rechts', 'de-DE', 1, (r) => reasons.push(r));
    // For "interrupted" and "canceled" the handler returns before it sets a timer, so running the
    // timers below adds nothing.
    queue[0].onerror!({ error });
    expect(reasons).toEqual([]);
    vi.runAllTimers();
    expect(reasons).toEqual(reported);
  });

  it('reports an error that the engine fires inside the call only after the call', () => {
    vi.useFakeTimers();
    const { engine } = stubEngine();
    // The handler is called while speak() is still on the stack. That works because WebSpeech sets
    // onerror before it hands the utterance to the engine.
    engine.speak.mockImplementation((u: StubUtterance) => u.onerror!({ error: 'not-allowed' }));
    const reasons: string[] = [];
    new WebSpeech().speak('Rechts', 'de-DE', 1, (r) => reasons.push(r));
    expect(reasons).toEqual([]);
    vi.runAllTimers();
    expect(reasons).toEqual(['not-allowed']);
  });

  it('reports nothing when the text was spoken', () => {
    const { queue } = stubEngine();
    const reasons: string[] = [];
    new WebSpeech().speak('Rechts', 'de-DE', 1, (r) => reasons.push(r));
    queue[0].onend!();
    expect(reasons).toEqual([]);
  });

  it('without an engine reports a failure with its reason, later', () => {
    vi.useFakeTimers();
    // speak() tests the global with typeof, so an undefined value counts like a missing one.
    vi.stubGlobal('speechSynthesis', undefined);
    const reasons: string[] = [];
    new WebSpeech().speak('Rechts', 'de-DE', 1, (r) => reasons.push(r));
    expect(reasons).toEqual([]);
    vi.runAllTimers();
    expect(reasons).toEqual(['synthesis-unavailable']);
  });

  it('takes a voice of the language when the locale has none, and none of another language', () => {
    const v = (lang: string) => ({ lang, name: lang }) as SpeechSynthesisVoice;
    // No voice equals "de-de", so the part before the hyphen decides: "de-CH" gives "de" and fits,
    // "en-GB" gives "en" and does not.
    expect(voiceFor([v('en-GB'), v('de-CH')], 'de-DE')?.name).toBe('de-CH');
    expect(voiceFor([v('en-GB')], 'de-DE')).toBeNull();
  });
});
