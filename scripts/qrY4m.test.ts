/*
 * Checks that the generated Y4M video is well formed and that its QR code can be read back.
 * firstFrame cuts the first frame out of the buffer and turns its brightness values into the RGBA
 * pixels jsQR expects. One test compares header and byte counts, the other decodes whole texts.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { qrY4m } from './qrY4m';

/** The first frame's luma as an RGBA picture, as a camera would deliver it in grey. */
function firstFrame(video: Buffer) {
  const headerEnd = video.indexOf(0x0a);
  const header = video.subarray(0, headerEnd).toString('ascii');
  const width = Number(/ W(\d+)/.exec(header)![1]);
  const height = Number(/ H(\d+)/.exec(header)![1]);
  const frameTag = video.subarray(headerEnd + 1, headerEnd + 7).toString('ascii');
  // The frame tag with its line break is 6 bytes long, so the luma starts 7 bytes after the
  // header's line break.
  const luma = video.subarray(headerEnd + 7, headerEnd + 7 + width * height);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.fill(luma[i], i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  }
  return { header, frameTag, width, height, rgba };
}

describe('Y4M video of a QR code', () => {
  it('writes a 4:2:0 header and frames of luma and neutral chroma', () => {
    const video = qrY4m('netz:2', { width: 320, height: 240, frames: 3 });
    const f = firstFrame(video);
    expect(f.header).toBe('YUV4MPEG2 W320 H240 F30:1 Ip A1:1 C420jpeg');
    expect(f.frameTag).toBe('FRAME\n');
    // Per frame: 6 bytes of tag, 76,800 of luma and half as many of chroma.
    expect(video.length).toBe(f.header.length + 1 + 3 * (6 + 320 * 240 * 1.5));
    expect(video.subarray(video.length - 320 * 240 * 0.5)).toEqual(Buffer.alloc(320 * 240 * 0.5, 128));
  });

  it.each([
    ['a town with umlauts', 'Großmühlen'],
    ['a route text', 'City:Großmühlen;Address:Hauptstraße 1, Äpfelbach;POI:Burg Öd:5jcv,389h3;netz:6;vermeiden:Unbefestigt'],
  ])('holds %s that jsQR reads back intact', (_label, text) => {
    const f = firstFrame(qrY4m(text));
    expect(jsQR(f.rgba, f.width, f.height)?.data).toBe(text);
  });
});
