/*
 * Checks how pointer positions and key codes are read from events, and that hooking into the page
 * leaves its clicks alone. Scroll offsets are faked through `scrollTo`, and the fakes are undone
 * after each test. The position and key tests use the shared `events`, while the `initialize` test
 * makes its own instance because an instance keeps the body it found.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events, events } from './events';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Only makes the window report these offsets; nothing on the page moves.
 */
function scrollTo(x: number, y: number) {
  vi.spyOn(window, 'scrollX', 'get').mockReturnValue(x);
  vi.spyOn(window, 'scrollY', 'get').mockReturnValue(y);
}

describe('pointer position in page coordinates', () => {
  // The page values 1, 1 differ from the expected sums, so a result of 130 can only be 100 + 30. A
  // window position of 0 counts as missing: the result is 77, with no scroll added.
  it.each<[string, { clientX?: number; clientY?: number; pageX?: number; pageY?: number }, [number, number], [number, number]]>([
    ['window position plus scroll', { clientX: 100, clientY: 50, pageX: 1, pageY: 1 }, [30, 20], [130, 70]],
    ['no scrolling', { clientX: 100, clientY: 50, pageX: 1, pageY: 1 }, [0, 0], [100, 50]],
    ['window x 0 takes the page x', { clientX: 0, clientY: 0, pageX: 77, pageY: 88 }, [30, 20], [77, 88]],
    ['no window position takes the page position', { pageX: 12, pageY: 34 }, [30, 20], [12, 34]],
  ])('%s', (_name, e, [sx, sy], expected) => {
    scrollTo(sx, sy);
    expect([events.getMousePositionX(e), events.getMousePositionY(e)]).toEqual(expected);
  });

  it('reads a real mouse event', () => {
    scrollTo(5, 6);
    const e = new MouseEvent('mousedown', { clientX: 10, clientY: 20 });
    expect([events.getMousePositionX(e), events.getMousePositionY(e)]).toEqual([15, 26]);
  });
});

describe('key code', () => {
  it.each<[string, KeyboardEventInit & { keyCode?: number }, number]>([
    ['Backspace', { key: 'Backspace', keyCode: 8 }, 8],
    ['space', { key: ' ', keyCode: 32 }, 32],
    ['Enter', { key: 'Enter', keyCode: 13 }, 13],
  ])('%s', (_name, init, code) => {
    expect(events.getKeyCode(new KeyboardEvent('keydown', init))).toBe(code);
  });

  it('falls back to which, then 0', () => {
    expect(events.getKeyCode({ which: 40 })).toBe(40);
    expect(events.getKeyCode({})).toBe(0);
  });
});

describe('initialize', () => {
  it('leaves clicks as they were and hooks in only once', () => {
    const ev = new Events();
    const button = document.createElement('button');
    document.body.appendChild(button);
    const seen: string[] = [];
    button.addEventListener('click', (e) => seen.push('button:' + e.defaultPrevented));
    document.body.addEventListener('click', () => seen.push('body'));
    // Set after the test's own body listener, so it counts only what `initialize` adds.
    const spy = vi.spyOn(document.body, 'addEventListener');
    ev.initialize();
    ev.initialize();
    expect(ev.body).toBe(document.body);
    expect(spy).toHaveBeenCalledTimes(1);
    // It must be cancelable, or `defaultPrevented` would stay false whatever a handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(click);
    expect(seen).toEqual(['button:false', 'body']);
    expect(click.defaultPrevented).toBe(false);
  });
});
