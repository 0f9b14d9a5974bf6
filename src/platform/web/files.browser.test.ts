/*
 * Exercises WebFiles in a real DOM: choosing a file through its hidden input, and saving through a
 * download link. The browser's own chooser is not operated; the tests put a file into the input or
 * send the cancel event themselves. For saving, the click is intercepted and the Blob behind the
 * link is read back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebFiles } from './files';
import type { ChosenFile } from '../files';
import { captureAnchorClicks } from './anchorClicksTestKit';

let stopCapture: (() => void) | null = null;
// Each WebFiles adds its own input to the body, so leftovers would break the next test's count.
// The click capture also ends here, even when an expectation failed.
afterEach(() => {
  stopCapture?.();
  stopCapture = null;
  document.querySelectorAll('input.file-chooser').forEach((n) => n.remove());
});

function pickInto(input: HTMLInputElement, file: File): void {
  // A FileList has no constructor; a DataTransfer supplies one. Setting it from script fires no
  // change event, so that is sent by hand.
  const dt = new DataTransfer();
  dt.items.add(file);
  input.files = dt.files;
  input.dispatchEvent(new Event('change'));
}

function readBytes(f: ChosenFile): Promise<Uint8Array | null> {
  return new Promise((resolve) => f.read(resolve));
}

describe('web file chooser', () => {
  it('is one hidden file input without a type filter, emptied before every opening', async () => {
    const files = new WebFiles();
    const answers: (ChosenFile | null)[] = [];
    files.choose((f) => answers.push(f));
    const inputs = document.querySelectorAll<HTMLInputElement>('input.file-chooser');
    expect(inputs).toHaveLength(1);
    const input = inputs[0];
    expect(input.type).toBe('file');
    expect(input.hidden).toBe(true);
    expect(input.hasAttribute('accept')).toBe(false);

    const bytes = new TextEncoder().encode('<gpx>ä</gpx>');
    pickInto(input, new File([bytes], 'Tour 1.gpx'));
    expect(answers).toHaveLength(1);
    expect(answers[0]!.name).toBe('Tour 1.gpx');
    // The size counts bytes: the 12 characters take 13, as the umlaut needs two.
    expect(answers[0]!.size).toBe(bytes.length);
    expect(await readBytes(answers[0]!)).toEqual(bytes);

    // The same file again: the input was emptied, so choosing it counts as a change.
    expect(input.value).not.toBe('');
    files.choose((f) => answers.push(f));
    // Without this reset a browser would report no change when the same file is picked again.
    expect(input.value).toBe('');
    expect(document.querySelectorAll('input.file-chooser')).toHaveLength(1);
    pickInto(input, new File([bytes], 'Tour 1.gpx'));
    expect(answers).toHaveLength(2);
  });

  it('answers nothing for a cancelled chooser, and for an opening that a new one replaced', () => {
    const files = new WebFiles();
    const seen: string[] = [];
    files.choose((f) => seen.push('first:' + (f ? f.name : 'none')));
    files.choose((f) => seen.push('second:' + (f ? f.name : 'none')));
    // The second opening answers the first with null before it stores its own callback, so no
    // caller is left waiting.
    expect(seen).toEqual(['first:none']);
    document.querySelector<HTMLInputElement>('input.file-chooser')!.dispatchEvent(new Event('cancel'));
    expect(seen).toEqual(['first:none', 'second:none']);
  });
});

describe('web save dialog', () => {
  it('downloads the bytes as an untyped Blob under the proposed name and reports success later', async () => {
    const cap = captureAnchorClicks();
    stopCapture = cap.stop;
    const bytes = new TextEncoder().encode('anbei Grüße\n');
    // The answer comes from a timer after the click, so the click is already recorded when the
    // promise resolves; null means no failure.
    const result = await new Promise<string | null>((resolve) => new WebFiles().save('Tour ä.qtv', bytes, resolve));
    expect(result).toBeNull();
    expect(cap.clicks).toHaveLength(1);
    expect(cap.clicks[0].download).toBe('Tour ä.qtv');
    expect(cap.clicks[0].href).toMatch(/^blob:/);
    const blob = await cap.clicks[0].blob!;
    expect(blob.type).toBe('');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    // The helper anchor leaves the page right after its click.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});
