// Text and bytes of files: UTF-8 both ways, and Base64 for e-mail attachments.

export interface TextCodec {
  /** The UTF-8 bytes of a text (a lone surrogate becomes U+FFFD). */
  utf8Bytes(text: string): Uint8Array;
  /** The text of UTF-8 bytes; never fails: a malformed sequence becomes U+FFFD, a leading byte-order mark is dropped. */
  utf8Text(bytes: Uint8Array): string;
  /** Base64 of the UTF-8 bytes of a text. */
  base64Utf8(text: string): string;
}
