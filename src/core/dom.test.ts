/*
 * Checks the page helpers on a small document that `page` builds for a test and that is emptied
 * afterwards. A table runs the hiding and showing helpers over markup hidden by attribute, inline
 * style or class, then reads back visibility, inline display and attribute. The other tests cover
 * missing elements, a display other than block, and taps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byId, heightOf, hide, inputById, isShown, onClick, setShown, show, unhide } from './dom';

function page(html: string): void {
  // Lets an element be hidden by a style rule alone, which `unhide` leaves in force and `show`
  // overrides inline.
  document.head.innerHTML = '<style>.closed { display: none }</style>';
  document.body.innerHTML = html;
}

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the page helpers', () => {
  it('look elements up by id and accept a missing one everywhere', () => {
    page('<div id="a"></div><input id="i"><div id="d"></div>');
    expect(byId('a')?.id).toBe('a');
    expect(byId('none')).toBeNull();
    expect(inputById('i')?.id).toBe('i');
    expect(inputById('d')).toBeNull();
    for (const op of [hide, unhide, show, (t: string) => setShown(t, true)]) expect(() => op('none')).not.toThrow();
    expect(isShown('none')).toBe(false);
    expect(heightOf('none')).toBe(0);
    expect(onClick('none', () => {})).toBe(false);
  });

  // In the `show` row with the class, the computed display is still none once the attribute is
  // gone, so block is set inline; without the class it stays empty.
  it.each([
    // markup, operation, shown afterwards, inline display afterwards, hidden attribute afterwards
    ['<div id="e" hidden></div>', unhide, true, '', false],
    ['<div id="e" style="display: none"></div>', unhide, true, '', false],
    ['<div id="e" class="closed"></div>', unhide, false, '', false],
    ['<div id="e" hidden></div>', show, true, '', false],
    ['<div id="e" class="closed" hidden></div>', show, true, 'block', false],
    ['<div id="e" style="display: none" hidden></div>', show, true, '', false],
    // Hiding needs no inline style, which the page's policy would refuse in markup.
    ['<div id="e" class="closed"></div>', hide, false, '', true],
    ['<div id="e"></div>', hide, false, '', true],
  ] as const)('%s after %o', (html, op, shown, display, hidden) => {
    page(html);
    op('e');
    expect(isShown('e')).toBe(shown);
    expect(byId('e')!.style.display).toBe(display);
    expect(byId('e')!.hidden).toBe(hidden);
  });

  it('a hidden element shown by the style sheet default comes back with its display, and hides again', () => {
    page('<div id="e" class="closed" hidden></div>');
    show('e', 'flex');
    expect(byId('e')!.style.display).toBe('flex');
    // The inline flex stays in place here; `isShown` looks at the attribute first and so answers
    // false.
    hide('e');
    expect(isShown('e')).toBe(false);
    show('e', 'flex');
    expect(isShown('e')).toBe(true);
  });

  it('setShown hides and unhides', () => {
    page('<div id="e"></div>');
    setShown('e', false);
    expect(isShown('e')).toBe(false);
    // Passes the element itself, the other kind of target besides an id.
    setShown(byId('e'), true);
    expect(isShown('e')).toBe(true);
  });

  it('binds a tap by id', () => {
    page('<button id="b"></button>');
    let taps = 0;
    expect(onClick('b', () => taps++)).toBe(true);
    byId('b')!.click();
    expect(taps).toBe(1);
  });
});
