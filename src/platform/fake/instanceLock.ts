import type { InstanceLock } from '../instanceLock';

/** Another instance holds the names in `heldElsewhere`; with `deferred` the answers wait for `answerAll`. */
export class FakeInstanceLock implements InstanceLock {
  heldElsewhere = new Set<string>();
  deferred = false;
  requested: string[] = [];
  private waiting: (() => void)[] = [];

  acquire(name: string, answer: (held: boolean) => void): void {
    this.requested.push(name);
    const give = () => answer(!this.heldElsewhere.has(name));
    if (this.deferred) this.waiting.push(give);
    else give();
  }

  /** Gives the answers held back. */
  answerAll(): void {
    const w = this.waiting;
    this.waiting = [];
    for (const give of w) give();
  }
}
