// Text to speech of the shell. Speaking runs on its own; a failure is reported later, with
// the reason the engine gives. Success reports nothing.

export interface Speech {
  /**
   * Speaks `text` in `locale` (such as "de-DE") at `rate` (1 the normal speed), after any
   * text still being spoken. Returns at once; `failed` runs later when the text could not be
   * spoken.
   */
  speak(text: string, locale: string, rate: number, failed?: (reason: string) => void): void;
}
