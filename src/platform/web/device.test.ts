/*
 * Runs WebDevice's keep-awake logic against a scripted wake lock and a scripted page visibility.
 * Each granted lock lands in a shared list, so a test can tell how many were taken and how many
 * are still held. Grants arrive through promises, which is why the tests settle before they count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebDevice } from './device';

/** A wake lock as browsers give it: released by the page or, when the page hides, by the browser. */
class Sentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    this.drop();
  }
  drop(): void {
    if (this.released) return;
    // Set before the event goes out, so a listener already sees the lock as released, and a second
    // drop sends no second event.
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

let taken: Sentinel[];
let visibility: DocumentVisibilityState;

beforeEach(() => {
  taken = [];
  visibility = 'visible';
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        const s = new Sentinel();
        taken.push(s);
        return s;
      },
    },
  });
  // An own property that hides the prototype's getter; deleting it after the test brings the
  // browser's own value back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
  delete (document as { visibilityState?: unknown }).visibilityState;
});

/** Lets the wake-lock promises settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The page hides (the browser drops the lock) and shows again. */
async function hideAndReturn(): Promise<void> {
  visibility = 'hidden';
  // The locks drop before the page shows again, so the device has forgotten its lock by then and
  // asks for a new one.
  for (const s of taken) s.drop();
  document.dispatchEvent(new Event('visibilitychange'));
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  await settle();
}

const held = () => taken.filter((s) => !s.released).length;

describe('keep-awake on the web', () => {
  it('takes one lock however often it is asked, and releases it', async () => {
    const d = new WebDevice();
    d.keepAwake(true);
    // The first request is still pending here, so no lock is stored yet; the device's pending flag
    // is what prevents a second request.
    d.keepAwake(true);
    await settle();
    expect([taken.length, held()]).toEqual([1, 1]);
    d.keepAwake(false);
    await settle();
    expect(held()).toBe(0);
  });

  it('takes the lock again when the page returns while it is wanted', async () => {
    const d = new WebDevice();
    d.keepAwake(true);
    await settle();
    await hideAndReturn();
    expect([taken.length, held()]).toEqual([2, 1]);
  });

  it('takes none on return once it was released', async () => {
    const d = new WebDevice();
    d.keepAwake(true);
    await settle();
    d.keepAwake(false);
    await hideAndReturn();
    expect([taken.length, held()]).toEqual([1, 0]);
  });

  it('lets go of a lock that arrives after the release was asked for', async () => {
    const d = new WebDevice();
    d.keepAwake(true);
    // No lock has arrived yet, so this call has nothing to release; the grant itself must notice
    // that the lock is no longer wanted.
    d.keepAwake(false);
    await settle();
    expect([taken.length, held()]).toEqual([1, 0]);
  });
});
