import type { ChosenFile, Files } from '../files';

/** How long a download's object URL stays valid after the click. */
const URL_LIFETIME_MS = 60_000;

/** Follows a link as a tap would, through a hidden anchor in the page; with `download`, as a
 * download under that name. */
export function clickLink(href: string, download?: string): void {
  const a = document.createElement('a');
  a.href = href;
  if (download !== undefined) a.download = download;
  a.hidden = true;
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** Offers bytes as a download under a name: an untyped Blob through an object URL. */
export function downloadBytes(fileName: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    clickLink(url, fileName);
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  }
}

/**
 * The web's file chooser is one hidden file input without a type filter (phones grey out
 * GPX files under one), emptied before every opening so that the same file can be chosen
 * again; its save dialog is the browser's download.
 */
export class WebFiles implements Files {
  private input: HTMLInputElement | null = null;
  private pending: ((file: ChosenFile | null) => void) | null = null;

  choose(done: (file: ChosenFile | null) => void): void {
    const input = this.fileInput();
    // An earlier opening that never answered gets its "nothing" now.
    this.answer(null);
    this.pending = done;
    input.value = '';
    input.click();
  }

  save(fileName: string, bytes: Uint8Array, done?: (failure: string | null) => void): void {
    let failure: string | null = null;
    try {
      downloadBytes(fileName, bytes);
    } catch (e) {
      failure = e instanceof Error ? e.message || e.name : String(e);
    }
    if (done) setTimeout(() => done(failure), 0);
  }

  private fileInput(): HTMLInputElement {
    if (this.input && this.input.isConnected) return this.input;
    const input = document.createElement('input');
    input.type = 'file';
    input.className = 'file-chooser';
    input.hidden = true;
    input.addEventListener('change', () => {
      const f = input.files && input.files.length > 0 ? input.files[0] : null;
      this.answer(f ? chosen(f) : null);
    });
    input.addEventListener('cancel', () => this.answer(null));
    document.body.appendChild(input);
    this.input = input;
    return input;
  }

  private answer(file: ChosenFile | null): void {
    const done = this.pending;
    this.pending = null;
    if (done) done(file);
  }
}

function chosen(f: File): ChosenFile {
  return {
    name: f.name,
    size: f.size,
    read(done) {
      f.arrayBuffer().then(
        (b) => done(new Uint8Array(b)),
        () => done(null),
      );
    },
  };
}
