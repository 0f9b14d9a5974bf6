// The shell's file chooser and save dialog.

/** A file the rider chose; its bytes are read on request, so that its size can be checked first. */
export interface ChosenFile {
  readonly name: string;
  /** Size in bytes. */
  readonly size: number;
  /** Reads the content; `done` gets the bytes, or null when reading failed. */
  read(done: (bytes: Uint8Array | null) => void): void;
}

export interface Files {
  /**
   * Opens the file chooser (any file type); `done` runs once, later, with the chosen file or
   * with null when the rider cancelled or the chooser failed.
   */
  choose(done: (file: ChosenFile | null) => void): void;
  /**
   * Opens the save dialog with the bytes, without a content type, and the proposed name;
   * `done`, if given, runs later with null on success or the reason of a failure.
   */
  save(fileName: string, bytes: Uint8Array, done?: (failure: string | null) => void): void;
}
