/*
 * Tests the instance lock against the browser's real Web Locks, with several holders inside one
 * page. One competitor is another WebInstanceLock, the other a lock requested directly that the
 * test can release. The tests compare both the answer and the time it took with the wait limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOCK_WAIT_MS, WebInstanceLock } from './instanceLock';

const releases: (() => void)[] = [];
afterEach(() => releases.splice(0).forEach((r) => r()));

/** Another instance takes the lock and keeps it until the returned function is called. */
async function holdElsewhere(name: string): Promise<() => void> {
  let release = () => {};
  await new Promise<void>((granted) => {
    void navigator.locks.request(name, () => {
      granted();
      // A Web Lock is held until the callback's promise settles. Its resolver is stored before the
      // awaiting code goes on, so the returned function releases the real lock.
      return new Promise<void>((r) => (release = r));
    });
  });
  releases.push(() => release());
  return () => release();
}

function ask(name: string): Promise<[boolean, number]> {
  const t0 = performance.now();
  return new Promise((r) => new WebInstanceLock().acquire(name, (held) => r([held, performance.now() - t0])));
}

/**
 * Fresh names keep a lock still held by one test from blocking another.
 */
const unique = () => 'test-' + Math.random().toString(36).slice(2);

describe('the write lock on Web Locks', () => {
  it('the first instance holds it for the rest of its run; a second does not get it', async () => {
    const name = unique();
    expect((await ask(name))[0]).toBe(true);
    const [held, waited] = await ask(name);
    expect(held).toBe(false);
    // The 50 ms of slack allow for timer inaccuracy.
    expect(waited).toBeGreaterThanOrEqual(LOCK_WAIT_MS - 50);
    expect((await navigator.locks.query()).held!.filter((l) => l.name === name)).toHaveLength(1);
  });

  it('an instance that lets go of it within the wait, as the page before a reload, leaves it to the new one', async () => {
    const name = unique();
    const release = await holdElsewhere(name);
    const answer = ask(name);
    setTimeout(release, 300);
    const [held, waited] = await answer;
    expect(held).toBe(true);
    expect(waited).toBeLessThan(LOCK_WAIT_MS);
  });
});
