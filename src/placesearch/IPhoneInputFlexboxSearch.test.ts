/*
 * Checks the debounced search box without a network: the tests type into a real input, move a fake
 * clock, and answer by hand the requests the box passes to slotSearchRequest. The shared variables
 * are set up anew before each test, and sent keeps the requests in order, so a test can answer
 * late, out of order or with a wrong ticket. Typing comes first, then the clock has to run past
 * the debounce, and only then is there an entry in sent to answer.
 */
import type { PlaceRecord } from '../core/placeRecord';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/dom';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { Data } from './Data';
import { IPhoneInputFlexboxSearch, type SearchResponse } from './IPhoneInputFlexboxSearch';
import { IPhoneInputSearch } from './IPhoneInputSearch';

const item = (v: string) => new Data(v, '', '', 'selected', { id: v, type: 'City', x: 0, y: 0 }, v);

let fp: FakePlatform;
let input: HTMLInputElement;
let list: HTMLElement;
let box: IPhoneInputFlexboxSearch;
/** Every search the box started: its text, its ticket and the handler to answer it. */
let sent: { text: string; ticket: number; respond: SearchResponse }[];
let dataChanged: ReturnType<typeof vi.fn<() => void>>;
let inputChanged: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  fp = useFakePlatform();
  // The list starts out hidden, so a later isShown(list) of true comes from the box itself.
  document.body.innerHTML = '<input id="in"><div id="list" hidden></div>';
  input = document.getElementById('in') as HTMLInputElement;
  list = document.getElementById('list')!;
  box = new IPhoneInputFlexboxSearch('box', input, list);
  sent = [];
  // Tickets run from 100 so that they can't be mixed up with the -1 of no pending search or with
  // an index into sent: answer(1) uses ticket 101.
  let next = 100;
  box.slotSearchRequest = (text, respond) => {
    const ticket = next++;
    // The handler is stored, not called: the box notes the ticket only after this function has
    // returned, so an answer given in here would be compared with the previous ticket and dropped.
    sent.push({ text, ticket, respond });
    return ticket;
  };
  dataChanged = vi.fn<() => void>();
  inputChanged = vi.fn<() => void>();
  box.slotDataChanged = dataChanged;
  box.slotInputChanged = inputChanged;
});
afterEach(() => fp.restore());

/** Sets the input's text and lets its key go up. */
function type(text: string, keyCode = 65): void {
  // Setting value from a script fires no event, so the key-up is passed in by hand. The text has
  // to be set first because keyUpEvent reads it from the input.
  input.value = text;
  box.keyUpEvent(keyCode);
}

/** Types the text one key at a time, `gap` ms apart. */
function typeKeys(text: string, gap = 200): void {
  // No time passes after the last key, so whatever the caller advances next counts from that key.
  for (let i = 1; i <= text.length; i++) {
    type(text.slice(0, i));
    if (i < text.length) fp.timers.advance(gap);
  }
}

function answer(k: number, items: PlaceRecord[] | null): void {
  sent[k].respond(sent[k].ticket, sent[k].text, items);
}

/** Types Markt, waits for the search and answers it with two items. */
function searchedMarkt(): PlaceRecord[] {
  typeKeys('Markt');
  fp.timers.advance(1000);
  const items = [item('Marktheim'), item('Markt Oberach')];
  answer(0, items);
  return items;
}

describe('debounce', () => {
  it('five quick keys send one request for the whole text, one second after the last key', () => {
    // Four gaps of 300 ms make 1200 ms, longer than the debounce of 1000 ms. If a key did not stop
    // the running timer, a search would go out before the last key.
    typeKeys('Markt', 300);
    fp.timers.advance(999);
    expect(sent).toHaveLength(0);
    fp.timers.advance(1);
    expect(sent.map((s) => s.text)).toEqual(['Markt']);
    fp.timers.advance(5000);
    expect(sent).toHaveLength(1);
  });

  it('a counted answer fills the items, shows the rows and frees the ticket', () => {
    const items = searchedMarkt();
    expect(box.data).toEqual(items);
    expect(list.children).toHaveLength(2);
    expect(isShown(list)).toBe(true);
    expect(box.inputValueSearch).toBe('Markt');
    expect(box.searchInProgressTicket).toBe(-1);
    expect(dataChanged).toHaveBeenCalledTimes(1);
  });

  it('a key-up that changes only the case shows the same list again and searches nothing', () => {
    searchedMarkt();
    box.hideBoxSelection();
    // Typing Markt has already called slotInputChanged once per key, so the count starts again
    // here.
    inputChanged.mockClear();
    type('MARKT');
    expect(isShown(list)).toBe(true);
    expect(inputChanged).not.toHaveBeenCalled();
    fp.timers.advance(2000);
    expect(sent).toHaveLength(1);
  });

  it('drops the answer for an older text; the answer for the current text counts', () => {
    typeKeys('Mark');
    fp.timers.advance(1000);
    type('Markt');
    fp.timers.advance(1000);
    // The search for Markt has made ticket 101 the pending one, so this answer with ticket 100
    // fails the ticket check before its text is compared.
    answer(0, [item('Mark stale')]);
    expect(box.data).toEqual([]);
    const fresh = [item('Marktheim')];
    answer(1, fresh);
    expect(box.data).toEqual(fresh);
  });

  it('drops an answer whose ticket is not the pending one, even for the current text', () => {
    typeKeys('Markt');
    fp.timers.advance(1000);
    sent[0].respond(sent[0].ticket + 7, 'Markt', [item('x')]);
    expect(box.data).toEqual([]);
    expect(box.searchInProgressTicket).toBe(sent[0].ticket);
  });

  it.each<[string, PlaceRecord[] | null]>([
    ['none', null],
    ['an empty list', []],
  ])('an answer without items (%s) hides the list and lets the same text search again', (_n, items) => {
    typeKeys('Markt');
    fp.timers.advance(1000);
    answer(0, items);
    // slotDataChanged is called although the box had no items before. The searched text is back to
    // empty, so the unchanged Markt differs from it and starts a new timer.
    expect([box.inputValueSearch, isShown(list), dataChanged.mock.calls.length]).toEqual(['', false, 1]);
    type('Markt', 46); // Delete at the end: the text stays
    fp.timers.advance(1000);
    expect(sent.map((s) => s.text)).toEqual(['Markt', 'Markt']);
  });

  it('a failed search with an error code acts like one without items', () => {
    const items = searchedMarkt();
    type('Markth');
    fp.timers.advance(1000);
    // The handler made in searchRequest passes on only ticket, text and items, so the error code
    // has no effect of its own; the null items decide.
    sent[1].respond(sent[1].ticket, 'Markth', null, 'SERVER_ERROR');
    expect([box.inputValueSearch, isShown(list)]).toEqual(['', false]);
    // The old rows stay in the hidden list; the items are emptied.
    expect(list.children).toHaveLength(items.length);
    expect(box.data).toEqual([]);
  });

  it('backspace to empty stops the timer, hides the list and sends nothing; the items stay', () => {
    const items = searchedMarkt();
    type('Mark', 8);
    type('Mar', 8);
    type('Ma', 8);
    type('M', 8);
    // The empty text differs from the searched Markt, so the timer started for M is stopped and no
    // new one starts. keyUpEvent leaves data alone, which is why the items survive.
    type('', 8);
    fp.timers.advance(5000);
    expect(sent).toHaveLength(1);
    expect(isShown(list)).toBe(false);
    expect(box.data).toEqual(items);
  });

  it('typing the searched text again shows its items at the last key; the older timer still sends, and its answer is dropped', () => {
    const items = searchedMarkt();
    type('Mark', 8);
    fp.timers.advance(500);
    // Markt equals the searched text, so keyUpEvent takes the branch that shows the list and does
    // not stop the timer for Mark, which has 500 ms left.
    type('Markt');
    expect(isShown(list)).toBe(true);
    fp.timers.advance(500);
    expect(sent.map((s) => s.text)).toEqual(['Markt', 'Mark']);
    // This ticket is the pending one; the answer is dropped because its text Mark is not the
    // current text Markt.
    answer(1, [item('Mark')]);
    expect(box.data).toEqual(items);
  });

  // The codes test the edges of isTextKey: 45 is the lowest of the upper range, while 9, 13 and 40
  // lie in the gaps between 8, 32 and 45.
  it.each<[number, boolean]>([
    [0, true],
    [8, true],
    [32, true],
    [45, true],
    [13, false],
    [9, false],
    [40, false],
  ])('key code %i takes part: %s', (code, takes) => {
    type('Ort', code);
    fp.timers.advance(1000);
    expect(sent.length > 0).toBe(takes);
  });

  it('empties the input on a key-down while it holds the prompt text', () => {
    input.value = 'Suchtext eingeben';
    box.keyDownEvent(65);
    expect(input.value).toBe('');
    input.value = 'Suchtext eingeben!';
    box.keyDownEvent(65);
    expect(input.value).toBe('Suchtext eingeben!');
  });

  it('a paste through the input event searches once', () => {
    input.value = 'Lindenau';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 86 } as KeyboardEventInit));
    expect(inputChanged).toHaveBeenCalledTimes(1);
    fp.timers.advance(1000);
    expect(sent.map((s) => s.text)).toEqual(['Lindenau']);
  });

  it('after a clear button emptied the input, pasting the last taken text searches it again', () => {
    searchedMarkt();
    // The clear button: hide the list, forget the search, empty the input; inputValue stays.
    box.hideBoxSelection();
    box.resetSearch();
    // Emptying the input from a script fires no input event, so the box does not notice it and
    // inputValue is still Markt when the same text is pasted.
    input.value = '';
    input.value = 'Markt';
    input.dispatchEvent(new Event('input'));
    fp.timers.advance(1000);
    expect(sent.map((s) => s.text)).toEqual(['Markt', 'Markt']);
  });
});

describe('resetSearch and reset', () => {
  it('without items calls no callback; with items empties them, removes the rows and calls slotDataChanged once', () => {
    box.resetSearch();
    expect(dataChanged).not.toHaveBeenCalled();
    searchedMarkt();
    dataChanged.mockClear();
    // Starts a timer that resetSearch has to stop; otherwise the 2000 ms below would send a second
    // request.
    type('Marktp');
    box.resetSearch();
    fp.timers.advance(2000);
    expect(sent).toHaveLength(1);
    expect([box.data.length, list.children.length, isShown(list), box.inputValueSearch]).toEqual([0, 0, false, '']);
    expect(dataChanged).toHaveBeenCalledTimes(1);
  });

  it('a pending answer no longer counts after resetSearch', () => {
    typeKeys('Markt');
    fp.timers.advance(1000);
    box.resetSearch();
    // resetSearch has set the pending ticket to -1, so ticket 100 no longer matches.
    answer(0, [item('late')]);
    expect(box.data).toEqual([]);
  });

  it('reset empties the input and calls slotInputChanged whatever the text was', () => {
    box.reset();
    expect(inputChanged).toHaveBeenCalledTimes(1);
    expect(input.value).toBe('');
  });

  it('the list-only search object resets without touching an input', () => {
    const s = new IPhoneInputSearch('karte', list);
    const changed = vi.fn();
    s.slotInputChanged = changed;
    s.data = [item('A')];
    s.reset();
    expect([s.data.length, s.ohneBox, changed.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
