/*
 * Checks that WebSpinner gets its overlay drawn before a blocking action runs, and that input is
 * held in between. showWhile and startThen queue the action and return, so the tests look at the
 * page straight after the call and then wait for the action. The app's stylesheet is loaded
 * because the size of the overlay and the animation of the wheel come from CSS. Spinners are made
 * per test, but their overlays and window listeners live in the one shared page.
 */
import '../../styles/app.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpinner } from './spinner';

afterEach(() => {
  // Takes away overlays that a failed test left behind; they would answer the selectors of the
  // next one.
  document.querySelectorAll('.activity-spinner').forEach((n) => n.remove());
});

describe('a blocking action under the web spinner', () => {
  it('runs after a frame with the spinner was drawn, and the spinner goes when it ends', async () => {
    const spinner = new WebSpinner();
    const seen: string[] = [];
    // Registered before the spinner asks for its own frame, so it runs first in that frame. The
    // action comes from a timer set in the spinner's frame callback, which puts "frame:" ahead of
    // "action:".
    requestAnimationFrame(() => seen.push('frame:' + (document.querySelector('.activity-spinner')?.textContent ?? 'none')));
    spinner.showWhile('Neue Route wird gesucht.', true, () => seen.push('action:' + spinner.shown));
    expect(seen).toEqual([]);
    expect(document.querySelector('.activity-spinner.dim')?.textContent).toBe('Neue Route wird gesucht.');
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual(['frame:Neue Route wird gesucht.', 'action:true']);
    // The spinner is stopped in the same task, right after the action returns, so no further wait
    // is needed here.
    expect(spinner.shown).toBe(false);
    expect(document.querySelector('.activity-spinner')).toBeNull();
  });

  it('holds the keys until the action has run, and lets them through afterwards', async () => {
    const spinner = new WebSpinner();
    const keys: string[] = [];
    const onKey = (e: KeyboardEvent) => keys.push(e.key);
    document.body.addEventListener('keydown', onKey);
    let ran = false;
    spinner.showWhile('x', true, () => (ran = true));
    // It has to be cancelable, or preventDefault() would leave defaultPrevented false. The spinner
    // listens on window in the capture phase and so gets the event before the listener on the
    // body.
    const held = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(held);
    expect([keys, held.defaultPrevented]).toEqual([[], true]);
    await vi.waitFor(() => expect(ran).toBe(true));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(keys).toEqual(['Escape']);
    document.body.removeEventListener('keydown', onKey);
  });

  it('takes touches and clicks on its overlay over the whole window, before any listener of the page', async () => {
    const spinner = new WebSpinner();
    const seen: string[] = [];
    const listener = (e: Event) => seen.push(e.type);
    // Capture on the document comes early, but the window is still before it on the event's path;
    // that is where the spinner stops the event.
    document.addEventListener('pointerdown', listener, { capture: true });
    document.addEventListener('click', listener, { capture: true });
    let ran = false;
    spinner.showWhile('x', true, () => (ran = true));
    // A point close to the lower edge, far from the wheel and the text, shows that the overlay
    // itself fills the window.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 5)!;
    expect(hit.closest('.activity-spinner')).not.toBeNull();
    hit.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    hit.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // A touch that began on the page before keeps reaching the page.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // The single entry is the one sent to the body: its target lies outside the overlay, so it
    // passes. The two sent to the overlay are missing.
    expect(seen).toEqual(['pointerdown']);
    await vi.waitFor(() => expect(ran).toBe(true));
    document.removeEventListener('pointerdown', listener, { capture: true });
    document.removeEventListener('click', listener, { capture: true });
  });

  it('runs actions in call order; a failed one is reported, the next still runs, and the spinner goes', async () => {
    const spinner = new WebSpinner();
    const order: number[] = [];
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      // reportError raises an error event on window; preventDefault() keeps the browser from
      // logging it as unhandled as well.
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    spinner.showWhile('a', true, () => {
      order.push(1);
      throw new Error('kaputt');
    });
    // This call replaces overlay "a" by "b" and joins the queue that already waits for a frame.
    // After the first action the current overlay is "b", not the "a" stored with that action, so
    // it stays until the second action has run.
    spinner.showWhile('b', true, () => order.push(2));
    await vi.waitFor(() => expect(document.querySelector('.activity-spinner')).toBeNull());
    window.removeEventListener('error', onError);
    expect(order).toEqual([1, 2]);
    expect(errors.map((e) => (e as Error).message)).toEqual(['kaputt']);
    expect(spinner.shown).toBe(false);
  });

  it('startThen keeps the spinner after its action, for the end that comes later', async () => {
    const spinner = new WebSpinner();
    let ran = false;
    spinner.startThen('', true, () => (ran = true));
    expect(ran).toBe(false);
    await vi.waitFor(() => expect(ran).toBe(true));
    // startThen queues with stopAfter false, so the overlay stays up until somebody calls stop().
    expect(spinner.shown).toBe(true);
    spinner.stop();
  });

  it('leaves a spinner that the action started anew for whoever started it', async () => {
    const spinner = new WebSpinner();
    // start() inside the action puts a new overlay in place. The spinner compares it with the one
    // stored for the action, finds another node and leaves it alone.
    spinner.showWhile('a', true, () => spinner.start('Route wird geladen...', true));
    await vi.waitFor(() => expect(document.querySelector('.activity-spinner')?.textContent).toBe('Route wird geladen...'));
    expect(spinner.shown).toBe(true);
    spinner.stop();
  });

  it('turns the wheel by a transform animation, which the compositor runs while the page is blocked', () => {
    const spinner = new WebSpinner();
    spinner.start('x', true);
    const wheel = document.querySelector('.activity-spinner-wheel')!;
    const [turn] = wheel.getAnimations() as CSSAnimation[];
    expect(turn.animationName).toBe('spin');
    // Keyframes carry their timing fields next to the animated properties; once those four are
    // filtered out, only the animated properties are left. Another one, such as a width, would
    // need layout on the blocked page and could stop the wheel.
    const properties = (turn.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k).filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p)));
    expect([...new Set(properties)]).toEqual(['transform']);
    expect(getComputedStyle(wheel).willChange).toBe('transform');
    spinner.stop();
  });
});
