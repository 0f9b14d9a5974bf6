// The base of every search box: a text input, the suggestion list under it and the items
// that the list shows. It takes the typed text, builds the rows, shows and hides the list and
// hands a tapped item to its owner through `slotSelected`. It never searches by itself.

import type { PlaceRecord } from '../core/placeRecord';
import { hide, isShown, show } from '../core/dom';
import { events } from '../core/events';
import { Data, appSymbolHTML, buildRow, descriptionOf } from './Data';

/** The boxes with an input: their suggestion lists close on a touch beside them. */
const typingBoxes = new Set<IPhoneInputFlexbox>();
const listening = new WeakSet<Document>();

/** Whether a touch at this target belongs to the box: its list, or its input with the buttons beside it. */
function touchesBox(box: IPhoneInputFlexbox, target: Node | null): boolean {
  if (!target) return false;
  return box.domNodeBoxSelection.contains(target) || !!box.domNodeInput?.parentElement?.contains(target);
}

/**
 * A touch (or click) anywhere beside an open list closes it, so that the list catches no tap
 * meant for the map, the header or another box under it.
 */
function closeListsBeside(e: Event): void {
  const target = e.target instanceof Node ? e.target : null;
  for (const box of typingBoxes) {
    if (box.domNodeBoxSelection.isConnected && !touchesBox(box, target)) box.hideBoxSelection();
  }
}

/** Closes the open suggestion list of every typing box: their screen closes. */
export function hideSuggestionLists(): void {
  for (const box of typingBoxes) if (box.domNodeBoxSelection.isConnected) box.hideBoxSelection();
}

export class IPhoneInputFlexbox {
  /** The place record class, nested as the boxes' users expect it. */
  static Data = Data;

  /** The box's name, as the page knows it ("woxInputFlexboxStart", "woxInputFlexboxZwip[2]"). */
  instance: string;
  domNodeInput: HTMLInputElement | null;
  domNodeBoxSelection: HTMLElement;
  /** The typed text as last taken from the input. */
  inputValue = '';
  /** The items in list order; an entry may be null. */
  data: (PlaceRecord | null)[] = [];
  slotInputChanged: (() => void) | null = null;
  slotDataChanged: (() => void) | null = null;
  slotSelected: ((record: PlaceRecord | null) => void) | null = null;

  /** Set when an input event already took a changed text before its key-up arrived. */
  private textTakenByInputEvent = false;

  constructor(instance: string, domNodeInput: HTMLInputElement | null, domNodeBoxSelection: HTMLElement) {
    this.instance = instance;
    this.domNodeInput = domNodeInput;
    this.domNodeBoxSelection = domNodeBoxSelection;
    this.initialize();
  }

  keyDownEvent(_keyCode: number): boolean {
    return true;
  }

  keyUpEvent(keyCode: number): boolean {
    if (keyCode === 8 || keyCode === 32 || keyCode >= 45) {
      this.inputValue = this.domNodeInput?.value ?? '';
      this.slotInputChanged?.();
    }
    return true;
  }

  /** Rebuilds the rows from the items (null entries get no row but keep their index), then shows the list. */
  generateBoxSelection(): void {
    const list = this.domNodeBoxSelection;
    while (list.firstChild) list.removeChild(list.firstChild);
    const doc = list.ownerDocument;
    this.data.forEach((item, i) => {
      if (!item) return;
      const row = doc.createElement('div');
      row.dataset.index = String(i);
      row.appendChild(buildRow(doc, this.rowSymbolHTML(item), descriptionOf(item)));
      row.addEventListener('click', () => this.select(i));
      item.domNode = row;
      list.appendChild(row);
    });
    this.showBoxSelection();
  }

  /** The symbol a row shows: the app's own image for the record's type and category. */
  rowSymbolHTML(item: PlaceRecord): string {
    return appSymbolHTML(item.data?.type, item.data?.category);
  }

  showBoxSelection(): void {
    if (this.data.length > 0 && !isShown(this.domNodeBoxSelection)) show(this.domNodeBoxSelection);
  }

  hideBoxSelection(): void {
    if (isShown(this.domNodeBoxSelection)) hide(this.domNodeBoxSelection);
  }

  select(index: number): void {
    if (index < this.data.length) this.slotSelected?.(this.data[index] ?? null);
  }

  reset(): void {
    if (this.inputValue !== '') {
      if (this.domNodeInput) this.domNodeInput.value = '';
      this.inputValue = '';
      this.slotInputChanged?.();
    }
  }

  getValue(): string {
    return this.inputValue;
  }

  setValue(value: string): void {
    this.inputValue = value;
    if (this.domNodeInput) this.domNodeInput.value = value;
  }

  focus(): void {
    this.domNodeInput?.focus();
  }

  /**
   * Binds the input's key events to the operations in force on the box. A text change that
   * comes without a key-up (paste, voice input, autocompletion) is taken like key code 0;
   * the key-up that follows such a change is not taken a second time.
   */
  initialize(): void {
    const input = this.domNodeInput;
    if (!input) return;
    typingBoxes.add(this);
    const doc = input.ownerDocument;
    if (!listening.has(doc)) {
      listening.add(doc);
      doc.addEventListener('pointerdown', closeListsBeside, { capture: true });
    }
    input.addEventListener('keydown', (e) => {
      this.textTakenByInputEvent = false;
      this.keyDownEvent(events.getKeyCode(e));
    });
    // Every input event is a change by the rider, even to the text last taken: the owner
    // may have emptied the input without telling the box (the clear buttons do).
    input.addEventListener('input', () => {
      this.keyUpEvent(0);
      this.textTakenByInputEvent = true;
    });
    input.addEventListener('keyup', (e) => {
      const taken = this.textTakenByInputEvent && input.value === this.inputValue;
      this.textTakenByInputEvent = false;
      if (!taken) this.keyUpEvent(events.getKeyCode(e));
    });
  }
}
