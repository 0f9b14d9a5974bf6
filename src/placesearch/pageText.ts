// Text helpers for pages fetched from the region's web site.

/**
 * The body of a fetched page: from the end of the opening body tag up to the closing one.
 * The line break that ends the body's last line is dropped; any other last character stays.
 * Tags are found without regard to case. No page, or a page without both tags, gives "".
 */
export function extractBody(text: string | null | undefined): string {
  if (text == null) return '';
  // Searched case-blind in the text itself: a lower-cased copy can differ in length ("İ").
  const open = text.search(/<body/i);
  if (open < 0) return '';
  const start = text.indexOf('>', open);
  if (start < 0) return '';
  const rest = text.slice(start + 1).search(/<\/body>/i);
  if (rest < 0) return '';
  const close = start + 1 + rest;
  const end = close > start + 1 && text[close - 1] === '\n' ? close - 1 : close;
  return end <= start + 1 ? '' : text.slice(start + 1, end);
}

/** Every line feed becomes one blank; carriage returns stay. */
export function sauber(zeichenkette: string): string {
  return String(zeichenkette ?? '').replace(/\n/g, ' ');
}

/** Decodes a text whose characters are UTF-8 byte values (0 to 255) into text. */
export function decode_utf8(utftext: string): string {
  const s = String(utftext ?? '');
  const code = (i: number) => (i < s.length ? s.charCodeAt(i) : 0);
  let out = '';
  let i = 0;
  while (i < s.length) {
    const c = code(i);
    if (c < 128) {
      out += String.fromCharCode(c);
      i += 1;
    } else if (c >= 192 && c <= 223) {
      out += String.fromCharCode(((c & 31) << 6) | (code(i + 1) & 63));
      i += 2;
    } else {
      out += String.fromCharCode(((c & 15) << 12) | ((code(i + 1) & 63) << 6) | (code(i + 2) & 63));
      i += 3;
    }
  }
  return out;
}
