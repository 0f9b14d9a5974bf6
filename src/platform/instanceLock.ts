// Which instance of the app may write what outlives the run: the one that holds a named lock.
// A second instance of the same app (another tab or window) does not get it.

export interface InstanceLock {
  /**
   * Asks for the lock of this name for the rest of the run: `answer` gets true once this
   * instance holds it, or false when another instance keeps it. A short wait lets an instance
   * that is just ending (the page before a reload) let go of it first.
   */
  acquire(name: string, answer: (held: boolean) => void): void;
}
