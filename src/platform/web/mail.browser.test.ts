/*
 * Drives WebMailComposer through its two ways out, the share sheet and the download with a mailto
 * draft. The share functions of navigator are replaced for each test, and clicks on links are
 * recorded, so a test can tell which way was taken. Every replacement pushes its undo step onto a
 * shared list that is worked off after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebMailComposer } from './mail';
import { captureAnchorClicks } from './anchorClicksTestKit';
import { WebTextCodec } from './codec';

const codec = new WebTextCodec();
/**
 * The umlauts, the ß and the dash take more than one byte in UTF-8, so a wrong decoding of the
 * attachment would change the text.
 */
const TEXT = '<route>Großmühlen – Äpfel</route>';
const draft = {
  subject: 'Radroute',
  body: 'anbei die Radroute: Tour ä.qtv',
  attachments: [{ name: 'Tour ä.qtv', base64: codec.base64Utf8(TEXT) }],
};

const restorers: (() => void)[] = [];
afterEach(() => {
  // Undone last in, first out, so a property replaced twice would end with its first state.
  while (restorers.length) restorers.pop()!();
});

/** Replaces `navigator.canShare` and `navigator.share` (undefined removes one) for the test. */
function stubShare(canShare: ((d: ShareData) => boolean) | undefined, share: ((d: ShareData) => Promise<void>) | undefined) {
  for (const [key, value] of [['canShare', canShare], ['share', share]] as const) {
    // Browsers define these functions on the prototype of navigator, so there is usually no own
    // descriptor. Deleting the stub then uncovers the built-in function again.
    const own = Object.getOwnPropertyDescriptor(navigator, key);
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true });
    restorers.push(() => {
      if (own) Object.defineProperty(navigator, key, own);
      else delete (navigator as unknown as Record<string, unknown>)[key];
    });
  }
}

function capture() {
  const cap = captureAnchorClicks();
  restorers.push(cap.stop);
  return cap.clicks;
}

async function expectFallback(clicks: ReturnType<typeof capture>) {
  // Polled because a rejected share reaches the fallback only in a later promise callback. Two
  // clicks are due: one download for the single attachment, then the mailto link.
  await vi.waitFor(() => expect(clicks).toHaveLength(2));
  expect(clicks[0].download).toBe('Tour ä.qtv');
  const blob = await clicks[0].blob!;
  expect(blob.type).toBe('');
  expect(new TextDecoder().decode(await blob.arrayBuffer())).toBe(TEXT);
  // encodeURIComponent writes a space as %20, the colon as %3A and ä as its two UTF-8 bytes,
  // %C3%A4.
  expect(clicks[1].href).toBe('mailto:?subject=Radroute&body=anbei%20die%20Radroute%3A%20Tour%20%C3%A4.qtv');
  expect(clicks[1].download).toBeNull();
}

describe('web e-mail composer', () => {
  it('shares the very file with subject and body where the share sheet accepts it', async () => {
    const clicks = capture();
    const asked: File[][] = [];
    const shared: ShareData[] = [];
    stubShare(
      (d) => {
        asked.push(d.files ?? []);
        return true;
      },
      async (d) => {
        shared.push(d);
      },
    );
    new WebMailComposer().compose(draft);
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(asked[0].map((f) => f.name)).toEqual(['Tour ä.qtv']);
    expect(shared[0].files).toHaveLength(1);
    // Identity, not equality: the File that canShare was asked about must be the one that is
    // shared.
    expect(shared[0].files![0]).toBe(asked[0][0]);
    expect(shared[0].title).toBe('Radroute');
    expect(shared[0].text).toBe('anbei die Radroute: Tour ä.qtv');
    expect(await shared[0].files![0].text()).toBe(TEXT);
    // A timer runs after the pending promise callbacks, so a fallback click would have been
    // recorded by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(clicks).toEqual([]);
  });

  it('does nothing more when the rider cancels the share sheet', async () => {
    const clicks = capture();
    let shares = 0;
    stubShare(
      () => true,
      () => {
        shares++;
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
    );
    new WebMailComposer().compose(draft);
    // Gives the rejection time to reach the composer's catch, which returns early on an
    // AbortError.
    await new Promise((r) => setTimeout(r, 0));
    expect(shares).toBe(1);
    expect(clicks).toEqual([]);
  });

  // The first two cases leave the composer without share data, so it falls back at once; the third
  // gets as far as share and falls back from its rejection.
  it.each([
    ['the share sheet refuses the file type', () => false, async () => undefined],
    ['the browser has no share sheet', undefined, undefined],
    ['sharing fails other than by a cancel', () => true, () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ] as [string, ((d: ShareData) => boolean) | undefined, ((d: ShareData) => Promise<void>) | undefined][])(
    'downloads the file and opens a mailto draft when %s',
    async (_label, canShare, share) => {
      const clicks = capture();
      stubShare(canShare, share);
      new WebMailComposer().compose(draft);
      await expectFallback(clicks);
    },
  );
});
