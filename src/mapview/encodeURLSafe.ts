// Percent-encoding of query values for the map service and the POI detail pages. The escapes
// stand for Latin-1 codes, as the services expect.

const HEX = '0123456789ABCDEF';

/** Characters below 123 that are escaped besides the controls and the blank. */
const SPECIAL = new Set(['"', '<', '>', '%', '\\', '^', '[', ']', '`', '+', '$', ',', '&', '=', '#', '?', ';']);

function esc(code: number): string {
  return '%' + HEX[code >> 4] + HEX[code & 15];
}

/**
 * Encodes one query value: the double quote, <, >, %, backslash, ^, [, ], backtick, +, $ and
 * comma, every character up to 32 and from 123 to 255 become "%" and two upper-case hex
 * digits of their Latin-1 code. So do &, =, #, ? and ;, so a value can never add or cut
 * parameters. Characters above 255 have no Latin-1 code and go as UTF-8 escapes.
 */
export function encodeURLSafe(text: unknown): string {
  const s = String(text ?? '');
  let out = '';
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c > 32 && c < 123 && !SPECIAL.has(s[i])) continue;
    out += s.slice(start, i);
    if (c <= 255) {
      out += esc(c);
    } else {
      // A whole code point (a surrogate pair counts once); a lone surrogate becomes U+FFFD.
      const cp = s.codePointAt(i)!;
      const ch = String.fromCodePoint(cp);
      if (cp > 0xffff) i++;
      for (const b of new TextEncoder().encode(ch)) out += esc(b);
    }
    start = i + 1;
  }
  return out + s.slice(start);
}
