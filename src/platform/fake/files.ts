import type { ChosenFile, Files } from '../files';

export interface SavedFile {
  fileName: string;
  bytes: Uint8Array;
}

/** The chooser waits for `pick` or `cancelChoice`; saves are recorded and answered with `saveFailure`. */
export class FakeFiles implements Files {
  chooserOpenings = 0;
  saved: SavedFile[] = [];
  /** The failure reported to the next saves' callbacks; null for success. */
  saveFailure: string | null = null;
  private pending: ((file: ChosenFile | null) => void) | null = null;
  /** Names of the files whose bytes were read. */
  reads: string[] = [];

  choose(done: (file: ChosenFile | null) => void): void {
    this.chooserOpenings++;
    this.pending = done;
  }
  get choosing(): boolean {
    return this.pending !== null;
  }
  /** Answers the open chooser with a file; `bytes` null makes reading fail. */
  pick(name: string, bytes: Uint8Array | null, size = bytes ? bytes.length : 0): void {
    const done = this.takePending();
    const reads = this.reads;
    done({
      name,
      size,
      read(cb) {
        reads.push(name);
        cb(bytes);
      },
    });
  }
  cancelChoice(): void {
    this.takePending()(null);
  }
  save(fileName: string, bytes: Uint8Array, done?: (failure: string | null) => void): void {
    this.saved.push({ fileName, bytes: bytes.slice() });
    if (done) done(this.saveFailure);
  }
  private takePending(): (file: ChosenFile | null) => void {
    const done = this.pending;
    if (!done) throw new Error('no file chooser is open');
    this.pending = null;
    return done;
  }
}
