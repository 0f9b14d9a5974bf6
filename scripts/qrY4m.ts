// Writes a Y4M video of one QR code, for Chromium's fake camera
// (--use-file-for-fake-video-capture=FILE), straight from the qrcode package's module matrix:
// no image tools. Chromium plays the file in a loop, so one frame is a still picture.

import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export interface QrY4mOptions {
  width?: number;
  height?: number;
  frames?: number;
}

/** Luma of the dark modules and of the paper, in the limited range Chromium reads I420 with. */
const DARK = 16;
const LIGHT = 235;
/** Quiet zone around the code, in modules. */
const QUIET = 4;

/** The Y4M bytes (4:2:0, 30 frames a second) of a QR code holding `text` in UTF-8, centred on white. */
export function qrY4m(text: string, { width = 640, height = 480, frames = 1 }: QrY4mOptions = {}): Buffer {
  if (width % 2 || height % 2) throw new Error('Y4M 4:2:0 needs an even width and height');
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const n = modules.size;
  const scale = Math.floor((Math.min(width, height) * 0.9) / (n + 2 * QUIET));
  if (scale < 2) throw new Error('the code does not fit the frame');
  const left = Math.floor((width - n * scale) / 2);
  const top = Math.floor((height - n * scale) / 2);
  const luma = Buffer.alloc(width * height, LIGHT);
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) luma.fill(DARK, (top + row * scale + y) * width + left + col * scale, (top + row * scale + y) * width + left + (col + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video to `file`. */
export function writeQrY4m(file: string, text: string, options?: QrY4mOptions): void {
  writeFileSync(file, qrY4m(text, options));
}
