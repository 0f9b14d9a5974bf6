/*
 * Exercises a search box on real input and list nodes: building rows, choosing one, taking typed
 * text and closing open lists. Records go into `box.data`, `generateBoxSelection` turns them into
 * rows, and a click comes back through `slotSelected`. Dispatched events run their listeners
 * synchronously, so results can be checked at once. The module's set of typing boxes is not
 * emptied between tests; boxes of earlier tests stay in it, but their lists are detached and
 * therefore skipped.
 */
import type { PlaceRecord } from '../core/placeRecord';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/dom';
import { Data, descriptionOf, rowContentHTML, symbolImageHTML } from './Data';
import { IPhoneInputFlexbox, hideSuggestionLists } from './IPhoneInputFlexbox';

/**
 * The stored symbol is the house whatever the type. Rows ignore it and derive their image from
 * type and category, which lets a test tell the two apart.
 */
function rec(value: string, type = 'Address', description?: string): Data {
  const sym = symbolImageHTML('images/SymbolHaus.png');
  return new Data(value, sym, rowContentHTML(sym, description ?? value), 'selected', { id: '1', type, x: 1, y: 2 }, description ?? value);
}

let input: HTMLInputElement;
let list: HTMLElement;
let box: IPhoneInputFlexbox;

// The nodes must exist before the box is made, because its constructor binds the listeners to the
// input.
beforeEach(() => {
  document.body.innerHTML = '<input id="in"><div id="list" hidden></div>';
  input = document.getElementById('in') as HTMLInputElement;
  list = document.getElementById('list')!;
  box = new IPhoneInputFlexbox('box', input, list);
});

const rows = () => Array.from(list.children) as HTMLElement[];

describe('rows and selection', () => {
  it('skips null entries but keeps their indices: the second row selects C', () => {
    const a = rec('A');
    const c = rec('C');
    box.data = [a, null, c];
    const chosen: (PlaceRecord | null)[] = [];
    box.slotSelected = (r) => chosen.push(r);
    box.generateBoxSelection();
    expect(rows()).toHaveLength(2);
    expect(isShown(list)).toBe(true);
    // The second row carries index 2, so its click calls `select(2)` and yields C. Choosing by row
    // position would hit the null at index 1.
    rows()[1].click();
    rows()[0].click();
    expect(chosen).toEqual([c, a]);
    expect(c.domNode).toBe(rows()[1]);
  });

  // The expected numbers are indices into `items`, and null means that the slot was called with
  // null. With three items, index 5 fails the length check and the slot is not called at all.
  it.each<[string, number, (number | null)[]]>([
    ['an index beyond the items does nothing', 5, []],
    ['a null entry hands none on', 1, [null]],
    ['a record is handed on', 2, [2]],
  ])('select: %s', (_n, index, expected) => {
    const items = [rec('A'), null, rec('C')];
    box.data = items;
    const got: (PlaceRecord | null)[] = [];
    box.slotSelected = (r) => got.push(r);
    box.select(index);
    expect(got).toEqual(expected.map((k) => (k === null ? null : items[k])));
  });

  it('with no items removes every row and leaves the list shown or hidden as it was', () => {
    box.data = [rec('A')];
    box.generateBoxSelection();
    // Old rows are removed before the items are walked, so an empty array still clears the list.
    // `showBoxSelection` then does nothing for zero items, neither showing nor hiding.
    box.data = [];
    box.generateBoxSelection();
    expect(rows()).toHaveLength(0);
    expect(isShown(list)).toBe(true);
    box.hideBoxSelection();
    box.generateBoxSelection();
    expect(isShown(list)).toBe(false);
  });

  it('show and hide change only what needs changing', () => {
    box.data = [rec('A')];
    // A list shown in any display counts as shown and keeps it.
    list.hidden = false;
    // The list already counts as shown, so `show` is not called and cannot disturb this display
    // value.
    list.style.display = 'flex';
    box.showBoxSelection();
    expect(list.style.display).toBe('flex');
    box.hideBoxSelection();
    expect(isShown(list)).toBe(false);
    box.hideBoxSelection();
    expect(isShown(list)).toBe(false);
    box.data = [];
    box.showBoxSelection();
    expect(isShown(list)).toBe(false);
  });
});

describe('row content is text', () => {
  it('shows a hostile description as text and never as markup', () => {
    const hostile = '<img src=x onerror="window.__hit=1">Hafen & "Kai"';
    box.data = [rec('v', 'POI', hostile)];
    box.generateBoxSelection();
    const cells = list.querySelectorAll('td');
    // Cell 0 holds the symbol and cell 1 the description. The single image found below is the
    // app's own, so the `img` in the description was not parsed into an element.
    expect(cells[1].textContent).toBe(hostile);
    expect(list.querySelectorAll('img')).toHaveLength(1);
    expect(list.querySelector('img')!.getAttribute('src')).toBe('images/SymbolPOI.png');
  });

  it('a plain record from outside is shown by the text of its row markup, not by the markup', () => {
    const stored: PlaceRecord = {
      value: 'Alt',
      symbolHTML: '<img src=x onerror="window.__hit=1">',
      contentHTML: '<table><tr><td><img src=x onerror="window.__hit=1"></td><td>Markt <b>3</b> &amp; mehr<script>window.__hit=1</script></td></tr></table>',
      data: { id: 7, type: 'City', x: 0, y: 0 },
    };
    // Without a `description` field the text comes from the parsed row markup: the `b` tags drop
    // out, `&amp;` becomes &, and the script's text is removed before reading.
    expect(descriptionOf(stored)).toBe('Markt 3 & mehr');
    box.data = [stored];
    box.generateBoxSelection();
    expect(list.querySelector('script')).toBeNull();
    expect(list.querySelector('b')).toBeNull();
    expect(list.querySelector('img')!.getAttribute('src')).toBe('images/SymbolGemeinde.png');
  });

  it('the stored row markup escapes the description', () => {
    // The ampersand has to be replaced first; otherwise the & of a new `&lt;` would itself be
    // escaped. The symbol markup goes in unchanged.
    expect(rowContentHTML('<img border="0" src="images/SymbolHaus.png">', 'A & <B>')).toBe(
      '<table cellspacing="0" cellpadding="0" border="0"><tr><td width="20"><div style="padding: 1px 2px 1px 2px;"><img border="0" src="images/SymbolHaus.png"></div></td><td>A &amp; &lt;B&gt;</td></tr></table>',
    );
  });
});

describe('input events', () => {
  const key = (type: 'keydown' | 'keyup', keyCode: number) => input.dispatchEvent(new KeyboardEvent(type, { keyCode } as KeyboardEventInit));

  it('takes the text on the text keys only', () => {
    const changed = vi.fn();
    box.slotInputChanged = changed;
    // Codes 8, 32 and everything from 45 upwards take the text, so 45 tests the lower bound; 13
    // and 37 leave it alone.
    for (const [code, takes] of [[13, false], [37, false], [8, true], [32, true], [45, true], [77, true]] as const) {
      changed.mockClear();
      input.value = 'x' + code;
      key('keyup', code);
      expect([code, changed.mock.calls.length > 0]).toEqual([code, takes]);
      if (takes) expect(box.inputValue).toBe('x' + code);
    }
  });

  // The listeners look the operation up on the box when the event fires, so later assignments take
  // effect. Key-downs are recorded as negative numbers to keep both kinds apart in one list.
  it('key events reach a replacement of the operation made after construction', () => {
    const seen: number[] = [];
    box.keyUpEvent = (c) => (seen.push(c), true);
    box.keyDownEvent = (c) => (seen.push(-c), true);
    key('keydown', 65);
    key('keyup', 65);
    expect(seen).toEqual([-65, 65]);
  });

  it('a pasted text is taken like key code 0, and its key-up is not taken again', () => {
    const codes: number[] = [];
    box.keyUpEvent = (c) => {
      codes.push(c);
      // The replacement must store the text itself. The key-up is skipped only if the input still
      // equals `inputValue`; with '' against 'Lindenau', code 86 would be taken as well.
      box.inputValue = input.value;
      return true;
    };
    input.value = 'Lindenau';
    input.dispatchEvent(new Event('input'));
    key('keyup', 86);
    expect(codes).toEqual([0]);
    // An unchanged text (Delete at its end) still reaches the key-up.
    key('keydown', 46);
    key('keyup', 46);
    expect(codes).toEqual([0, 46]);
  });

  it('reset empties the input only when there was a typed text', () => {
    const changed = vi.fn();
    box.slotInputChanged = changed;
    box.reset();
    expect(changed).not.toHaveBeenCalled();
    input.value = 'abc';
    box.keyUpEvent(65);
    box.reset();
    // Two calls in all: one from the typed key 65 and one from the second reset. The first reset
    // found no taken text and stayed silent.
    expect([input.value, box.inputValue, changed.mock.calls.length]).toEqual(['', '', 2]);
  });
});

describe('a list left open', () => {
  function page(): { boxes: IPhoneInputFlexbox[]; lists: HTMLElement[] } {
    // Each list lies outside the cell of its input, because the box treats everything in the
    // input's parent as its own. Both lists are open when the page is returned.
    document.body.innerHTML =
      '<header id="head">Kopf</header>' +
      ['a', 'b'].map((n) => `<div class="row"><div id="cell_${n}"><input id="in_${n}"><button id="x_${n}"></button></div><div id="list_${n}" hidden></div></div>`).join('') +
      '<div id="map"></div>';
    const boxes = ['a', 'b'].map((n) => new IPhoneInputFlexbox('box_' + n, document.getElementById('in_' + n) as HTMLInputElement, document.getElementById('list_' + n)!));
    for (const b of boxes) {
      b.data = [rec('A'), rec('B')];
      b.generateBoxSelection();
    }
    return { boxes, lists: ['a', 'b'].map((n) => document.getElementById('list_' + n)!) };
  }
  const press = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('pointerdown', { bubbles: true }));

  // The expected pairs are in the order a, b. A touch on `in_b` lies in b's cell, so b stays open
  // while a closes.
  it.each([
    // where the finger comes down → which lists stay open
    ['on the map', 'map', [false, false]],
    ['on the header', 'head', [false, false]],
    ['on the other box', 'in_b', [false, true]],
    ['on its own input', 'in_a', [true, false]],
    ['on a button beside its input', 'x_a', [true, false]],
  ])('closes on a touch %s, and stays for a touch on itself or its input', (_where, id, open) => {
    const { lists } = page();
    press(id);
    expect(lists.map((l) => isShown(l))).toEqual(open);
  });

  it('stays for a touch on one of its rows, which then chooses it', () => {
    const { boxes, lists } = page();
    const chosen: (PlaceRecord | null)[] = [];
    boxes[0].slotSelected = (r) => chosen.push(r);
    const row = lists[0].children[1] as HTMLElement;
    // A tap sends pointerdown before click. If the first closed the list, the row would be gone
    // from under the finger before it could be chosen.
    row.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(isShown(lists[0])).toBe(true);
    row.click();
    expect(chosen.map((r) => r?.value)).toEqual(['B']);
  });

  it('closes with its screen', () => {
    const { lists } = page();
    // No touch is involved here: the call hides the list of each registered box that is still in
    // the document.
    hideSuggestionLists();
    expect(lists.map((l) => isShown(l))).toEqual([false, false]);
  });
});
