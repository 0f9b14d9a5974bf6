// Query decoding for the stand-in: values as the app writes them, in UTF-8 or Latin-1 escapes.

export type Charset = 'utf8' | 'latin1';

/** Decodes percent escapes; "+" stays a plus (the app encodes a space as %20). */
export function decodePercent(s: string, charset: Charset = 'utf8'): string {
  const bytes: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (ch === '%' && /^[0-9a-fA-F]{2}$/.test(s.slice(i + 1, i + 3))) {
      bytes.push(parseInt(s.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      for (const b of Buffer.from(ch, 'utf8')) bytes.push(b);
    }
  }
  const buf = Buffer.from(bytes);
  if (charset === 'latin1') {
    // Characters above 255 reach us as UTF-8 escapes; take a valid UTF-8 run as such.
    const asUtf8 = buf.toString('utf8');
    if (!asUtf8.includes('\uFFFD') && /[^\x00-\x7f]/.test(asUtf8)) return asUtf8;
    return buf.toString('latin1');
  }
  return buf.toString('utf8');
}

/** Splits a raw query (without "?") into decoded pairs; keys keep their case. */
export function parseQuery(raw: string, charset: Charset = 'utf8'): [string, string][] {
  return raw
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const i = p.indexOf('=');
      return i < 0 ? [decodePercent(p, charset), ''] : [decodePercent(p.slice(0, i), charset), decodePercent(p.slice(i + 1), charset)];
    });
}

/** The first value of a key, compared without regard to case. */
export function queryValue(pairs: [string, string][], key: string): string | undefined {
  const k = key.toLowerCase();
  const hit = pairs.find(([n]) => n.toLowerCase() === k);
  return hit ? hit[1] : undefined;
}
