import type { TextCodec } from '../codec';

/** Bytes per btoa call: a multiple of 3, so that the pieces join into one Base64 text. */
const CHUNK = 3 * 8192;

/** Base64 of bytes, in pieces: no argument list or binary string grows with the file. */
export function base64OfBytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(i, i + CHUNK))));
  }
  return parts.join('');
}

/** The bytes of a Base64 text. */
export function bytesOfBase64(base64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** TextEncoder and a non-fatal TextDecoder; the same on every platform, so tests use it too. */
export class WebTextCodec implements TextCodec {
  utf8Bytes(text: string): Uint8Array {
    return new TextEncoder().encode(String(text ?? ''));
  }

  utf8Text(bytes: Uint8Array): string {
    return new TextDecoder('utf-8', { fatal: false, ignoreBOM: false }).decode(bytes);
  }

  base64Utf8(text: string): string {
    return base64OfBytes(this.utf8Bytes(text));
  }
}
