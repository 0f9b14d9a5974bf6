// Number texts, pixel rounding and XML escaping shared by every request and drawing.

/**
 * The shortest decimal text that reads back as the same number, never with an exponent;
 * whole numbers carry no decimal point. Non-finite numbers give "NaN", "Infinity" as JS does.
 */
export function numText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '0';
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  // Expand the exponent form of String() (shortest round-trip digits) into plain decimals.
  const neg = s.startsWith('-');
  const mant = s.slice(neg ? 1 : 0, e);
  const exp = parseInt(s.slice(e + 1), 10);
  const dot = mant.indexOf('.');
  const digits = mant.replace('.', '');
  const intLen = (dot < 0 ? mant.length : dot) + exp;
  let out: string;
  if (intLen <= 0) out = '0.' + '0'.repeat(-intLen) + digits;
  else if (intLen >= digits.length) out = digits + '0'.repeat(intLen - digits.length);
  else out = digits.slice(0, intLen) + '.' + digits.slice(intLen);
  return (neg ? '-' : '') + out;
}

/** Nearest whole pixel, halves upwards also for negative values (-2.5 gives -2). */
export function roundPx(v: number): number {
  return Math.floor(v + 0.5);
}

/** XML character data: &, < and > as character references. */
export function xmlText(s: unknown): string {
  return String(s ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** XML attribute value: like character data, and the double quote too. */
export function xmlAttr(s: unknown): string {
  return xmlText(s).replace(/"/g, '&quot;');
}
