// Activity spinner of the shell.

export interface Spinner {
  /** Shows the spinner with a text; `dim` darkens the background. */
  start(text: string, dim?: boolean): void;
  stop(): void;
  readonly shown: boolean;
  /**
   * Shows the spinner for a blocking action (one that waits for a synchronous request): the
   * action runs once the spinner is on the screen, and the spinner stops when the action has
   * ended (if the action has not stopped it already). Until the action runs, nothing of the
   * rider's input reaches the page, so no event comes between the call and the action.
   */
  showWhile(text: string, dim: boolean, action: () => void): void;
  /**
   * As `showWhile`, but the spinner stays when the action has ended, for an action that goes
   * on after a later event (an answered question) and stops the spinner at each of its ends.
   */
  startThen(text: string, dim: boolean, action: () => void): void;
}
