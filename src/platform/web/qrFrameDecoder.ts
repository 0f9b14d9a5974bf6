// Finds a QR code in one camera frame: the browser's BarcodeDetector where it reads QR
// codes, else jsQR, a pure-JavaScript decoder loaded (as its own chunk) on first need.

/** The text of the QR code in a frame, or null when the frame shows none. */
export type FrameDecoder = (frame: ImageData) => Promise<string | null>;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorInstance {
  detect(source: ImageData): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats?: () => Promise<string[]>;
}

async function nativeDecoder(): Promise<FrameDecoder | null> {
  const BD = (globalThis as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof BD !== 'function') return null;
  try {
    if (typeof BD.getSupportedFormats === 'function') {
      const formats = await BD.getSupportedFormats();
      if (!formats.includes('qr_code')) return null;
    }
    const detector = new BD({ formats: ['qr_code'] });
    return async (frame) => {
      try {
        const codes = await detector.detect(frame);
        return codes.length > 0 ? String(codes[0].rawValue) : null;
      } catch {
        return null;
      }
    };
  } catch {
    return null;
  }
}

async function jsqrDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  return async (frame) => {
    const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
    return code ? code.data : null;
  };
}

/** The decoder this browser offers; rejects only when jsQR cannot be loaded. */
export async function createFrameDecoder(): Promise<FrameDecoder> {
  return (await nativeDecoder()) ?? (await jsqrDecoder());
}
