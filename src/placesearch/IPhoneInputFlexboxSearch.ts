// The debounced search box: one second after the last key that changed the text (case
// ignored) it asks `slotSearchRequest` for suggestions, and it takes only the answer of the
// newest request for the current text.

import type { PlaceRecord } from '../core/placeRecord';
import { platform, type TimerHandle } from '../platform/index';
import { IPhoneInputFlexbox } from './IPhoneInputFlexbox';

export const DEBOUNCE_MS = 1000;
export const PLACEHOLDER_TEXT = 'Suchtext eingeben';

/** The box's own answer handler, as a search hands it on: ticket, text, items (none: nothing found). */
export type SearchResponse = (ticket: number, text: string, items: PlaceRecord[] | null | undefined, ...rest: unknown[]) => void;
/** Starts a search and returns its ticket at once; calls the handler later, exactly once. */
export type SearchRequest = (text: string, response: SearchResponse) => number;

function same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Whether a key code takes part in the debounce: 0, Backspace, space and every code from 45 up. */
export function isTextKey(keyCode: number): boolean {
  return keyCode === 0 || keyCode === 8 || keyCode === 32 || keyCode >= 45;
}

export class IPhoneInputFlexboxSearch extends IPhoneInputFlexbox {
  /** The text of the last search whose answer counted and had items. */
  inputValueSearch = '';
  searchTimer: TimerHandle | null = null;
  slotSearchRequest: SearchRequest | null = null;
  /** Ticket of the search whose answer is awaited; -1 when none. */
  searchInProgressTicket = -1;

  override keyDownEvent(_keyCode: number): boolean {
    if (this.domNodeInput && this.domNodeInput.value === PLACEHOLDER_TEXT) this.domNodeInput.value = '';
    return true;
  }

  /** The debounce step. */
  override keyUpEvent(keyCode: number): boolean {
    if (!isTextKey(keyCode)) return true;
    this.inputValue = this.domNodeInput?.value ?? '';
    if (!same(this.inputValue, this.inputValueSearch)) {
      this.stopTimer();
      this.hideBoxSelection();
      if (this.inputValue !== '') {
        const text = this.inputValue;
        this.searchTimer = platform.timers.setTimeout(() => this.searchRequest(text), DEBOUNCE_MS);
      }
      this.slotInputChanged?.();
    } else if (this.data.length > 0) {
      this.showBoxSelection();
    } else {
      this.slotInputChanged?.();
    }
    return true;
  }

  override reset(): void {
    this.resetSearch();
    if (this.domNodeInput) this.domNodeInput.value = '';
    this.inputValue = '';
    this.slotInputChanged?.();
  }

  /** Forgets the search: no pending ticket or timer, no searched text, and no items. */
  resetSearch(): void {
    this.searchInProgressTicket = -1;
    this.stopTimer();
    this.inputValueSearch = '';
    if (this.data.length > 0) {
      this.data = [];
      this.hideBoxSelection();
      const list = this.domNodeBoxSelection;
      while (list.firstChild) list.removeChild(list.firstChild);
      this.slotDataChanged?.();
    }
  }

  searchRequest(text: string): void {
    this.searchTimer = null;
    if (!same(this.inputValueSearch, text) && text !== '' && this.slotSearchRequest) {
      // An earlier request is not cancelled; its answer will not count.
      this.searchInProgressTicket = this.slotSearchRequest(text, (t, x, items) => this.searchResponse(t, x, items));
    }
  }

  /** Takes an answer when it belongs to the pending ticket and the current text. */
  searchResponse(ticket: number, text: string, items: PlaceRecord[] | null | undefined): void {
    if (ticket !== this.searchInProgressTicket) return;
    const counts = text === '' || (!same(text, this.inputValueSearch) && same(text, this.inputValue));
    if (!counts) return;
    this.inputValueSearch = text;
    this.data = [];
    if (items && items.length > 0) {
      for (const item of items) this.data.push(item);
      this.slotDataChanged?.();
      this.generateBoxSelection();
    } else {
      this.slotDataChanged?.();
      this.inputValueSearch = '';
      this.hideBoxSelection();
    }
    this.searchInProgressTicket = -1;
  }

  private stopTimer(): void {
    if (this.searchTimer !== null) platform.timers.clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
