import type { Speech } from '../speech';

/** The reason reported when the browser has no speech engine at all. */
export const NO_ENGINE = 'synthesis-unavailable';

/**
 * Web Speech. Texts queue behind each other; nothing is ever cancelled. An utterance that
 * another page or the browser cuts short ("interrupted", "canceled") counts as no failure.
 */
export class WebSpeech implements Speech {
  // Utterances in flight stay referenced until they end: Chromium drops the events of one
  // that nothing holds.
  private live = new Set<SpeechSynthesisUtterance>();

  speak(text: string, locale: string, rate: number, failed?: (reason: string) => void): void {
    const fail = (reason: string) => {
      if (failed) failed(reason);
    };
    const synth = typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
    if (!synth || typeof SpeechSynthesisUtterance !== 'function') {
      setTimeout(() => fail(NO_ENGINE), 0);
      return;
    }
    const u = new SpeechSynthesisUtterance(String(text ?? ''));
    u.lang = locale;
    u.rate = rate;
    const voice = voiceFor(synth.getVoices(), locale);
    if (voice) u.voice = voice;
    u.onend = () => {
      this.live.delete(u);
    };
    // Chromium can fire the error inside speak() itself ("not-allowed" before the page had a
    // user gesture); the report still comes later, as for every other failure.
    u.onerror = (e: SpeechSynthesisErrorEvent) => {
      this.live.delete(u);
      if (e.error === 'interrupted' || e.error === 'canceled') return;
      const reason = e.error || 'synthesis-failed';
      setTimeout(() => fail(reason), 0);
    };
    this.live.add(u);
    try {
      synth.speak(u);
    } catch (err) {
      this.live.delete(u);
      const reason = err instanceof Error && err.message ? err.message : 'synthesis-failed';
      setTimeout(() => fail(reason), 0);
    }
  }
}

/** A voice of the locale ("de-DE"), else one of its language ("de"), else none. */
export function voiceFor(voices: readonly SpeechSynthesisVoice[], locale: string): SpeechSynthesisVoice | null {
  const norm = (l: string) => String(l ?? '').replace('_', '-').toLowerCase();
  const want = norm(locale);
  const lang = want.split('-')[0];
  const exact = voices.filter((v) => norm(v.lang) === want);
  if (exact.length > 0) return exact[0];
  return voices.find((v) => norm(v.lang).split('-')[0] === lang) ?? null;
}
