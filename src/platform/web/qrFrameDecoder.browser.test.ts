/*
 * Checks createFrameDecoder on both of its paths. For jsQR the browser's BarcodeDetector is hidden
 * and real QR pictures are decoded; for the native path a stub detector returns prepared values,
 * so a blank frame is enough. The global BarcodeDetector is put back after each test. Each test
 * sets the global before it creates the decoder, because the choice between the paths is made at
 * creation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { createFrameDecoder } from './qrFrameDecoder';

/** The picture of a QR code made by the qrcode package (byte mode, UTF-8), on a white frame. */
async function qrFrame(text: string, width = 640, height = 480): Promise<ImageData> {
  const code = document.createElement('canvas');
  await QRCode.toCanvas(code, text, { margin: 4, scale: 5, errorCorrectionLevel: 'M' });
  const frame = document.createElement('canvas');
  frame.width = width;
  frame.height = height;
  const ctx = frame.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  // Centres the code on the frame; the white around it adds to the quiet zone that decoders need
  // to find a code.
  ctx.drawImage(code, Math.round((width - code.width) / 2), Math.round((height - code.height) / 2));
  return ctx.getImageData(0, 0, width, height);
}

const g = globalThis as unknown as { BarcodeDetector?: unknown };
/**
 * Read once, before any test replaces the global. It is undefined in a browser without a
 * BarcodeDetector, and cleaning up then means deleting the stub.
 */
const own = Object.getOwnPropertyDescriptor(globalThis, 'BarcodeDetector');
afterEach(() => {
  if (own) Object.defineProperty(globalThis, 'BarcodeDetector', own);
  else delete g.BarcodeDetector;
});

/**
 * With the value undefined, the decoder's check for a function fails and it turns to jsQR, even in
 * a browser that has a detector.
 */
function withoutBarcodeDetector() {
  Object.defineProperty(globalThis, 'BarcodeDetector', { value: undefined, configurable: true, writable: true });
}

describe('QR frame decoder through jsQR', () => {
  it.each([
    ['a town with umlauts', 'Großmühlen'],
    ['a route text', 'City:Großmühlen;Address:Hauptstraße 1, Äpfelbach;POI:Burg Öd:5jcv,389h3;steigung:1;netz:4;themenrouten:Mühlenweg,Talroute'],
    ['characters of three and four UTF-8 bytes', 'Tour € \u{1F6B2}'],
  ])('reads %s intact from a camera-sized frame', async (_label, text) => {
    withoutBarcodeDetector();
    const decode = await createFrameDecoder();
    expect(await decode(await qrFrame(text))).toBe(text);
  });

  it('finds nothing in a frame without a code', async () => {
    withoutBarcodeDetector();
    const decode = await createFrameDecoder();
    const blank = new ImageData(320, 240);
    // New image data is transparent black; 255 in all four channels makes every pixel opaque
    // white.
    blank.data.fill(255);
    expect(await decode(blank)).toBeNull();
  });
});

describe('QR frame decoder through the browser\'s BarcodeDetector', () => {
  // Installs a detector that claims the given formats and finds the given texts. The returned list
  // collects the options of each construction, so it stays empty while the detector is not used.
  function stubDetector(formats: string[], found: string[]) {
    const made: unknown[] = [];
    class Stub {
      constructor(options: unknown) {
        made.push(options);
      }
      static async getSupportedFormats() {
        return formats;
      }
      async detect(frame: ImageData) {
        expect(frame).toBeInstanceOf(ImageData);
        return found.map((rawValue) => ({ rawValue, format: 'qr_code' }));
      }
    }
    Object.defineProperty(globalThis, 'BarcodeDetector', { value: Stub, configurable: true, writable: true });
    return made;
  }

  it('takes the detector for QR codes where it reads them', async () => {
    const made = stubDetector(['ean_13', 'qr_code'], ['netz:2']);
    const decode = await createFrameDecoder();
    expect(await decode(new ImageData(8, 8))).toBe('netz:2');
    // One detector is made, limited to QR codes although the stub offers ean_13 too.
    expect(made).toEqual([{ formats: ['qr_code'] }]);
  });

  it('reports no code when the detector finds none', async () => {
    stubDetector(['qr_code'], []);
    const decode = await createFrameDecoder();
    expect(await decode(new ImageData(8, 8))).toBeNull();
  });

  it('falls back to jsQR where the detector reads no QR codes', async () => {
    // The text 'never' would come out if the stub were asked to detect. The format check fails
    // before a detector is constructed, so the list of options stays empty as well.
    const made = stubDetector(['ean_13'], ['never']);
    const decode = await createFrameDecoder();
    // jsQR reads real pixels, so this case needs a drawn code and not a blank frame.
    expect(await decode(await qrFrame('Großmühlen'))).toBe('Großmühlen');
    expect(made).toEqual([]);
  });
});
