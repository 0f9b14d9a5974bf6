// Activity spinner of the shell.

export interface Spinner {
  /** Shows the spinner with a text; `dim` darkens the background. */
  start(text: string, dim?: boolean): void;
  stop(): void;
  readonly shown: boolean;
}
