import type { InstanceLock } from '../instanceLock';

/** How long a request waits for the lock before another instance counts as its holder. */
export const LOCK_WAIT_MS = 1500;

/**
 * Web Locks. The lock is held until the page ends. Where the browser offers none (a page that
 * is no secure context) or refuses the request, this instance counts as the only one.
 */
export class WebInstanceLock implements InstanceLock {
  acquire(name: string, answer: (held: boolean) => void): void {
    let answered = false;
    const once = (held: boolean) => {
      if (answered) return;
      answered = true;
      answer(held);
    };
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      queueMicrotask(() => once(true));
      return;
    }
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), LOCK_WAIT_MS);
    try {
      locks
        .request(name, { signal: giveUp.signal }, () => {
          clearTimeout(timer);
          once(true);
          // A promise that never settles keeps the lock until the page ends.
          return new Promise<void>(() => {});
        })
        .catch((e: unknown) => {
          clearTimeout(timer);
          once(!(e instanceof DOMException && e.name === 'AbortError'));
        });
    } catch {
      clearTimeout(timer);
      queueMicrotask(() => once(true));
    }
  }
}
