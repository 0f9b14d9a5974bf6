// A 5 x 7 bitmap font of capitals, umlauts, digits and a few signs for the tiles' labels.
// Each glyph is 8 rows (the first holds the dots of the umlauts), 5 columns, trimmed to the
// columns it uses so that the labels run proportionally.

const rows: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '111 010 010 010 010 010 111',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '010 110 010 010 010 010 111',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  '-': '000 000 000 111 000 000 000',
  '.': '0 0 0 0 0 0 1',
  ',': '00 00 00 00 00 01 10',
  '/': '001 001 010 010 010 100 100',
  ' ': '000 000 000 000 000 000 000',
};

export interface Glyph {
  width: number;
  /** Eight rows, top first; bit (width - 1 - c) is column c. */
  rows: number[];
}

const cache = new Map<string, Glyph>();

function make(pattern: string, dots: boolean): Glyph {
  const r = pattern.split(' ');
  const width = r[0].length;
  const bits = r.map((s) => parseInt(s, 2));
  return { width, rows: [dots ? parseInt('01010'.slice(0, width), 2) : 0, ...bits] };
}

/** The glyph of a character: lower case is drawn as capitals, ß as "SS" is left to the caller. */
export function glyph(ch: string): Glyph {
  let g = cache.get(ch);
  if (g) return g;
  const up = ch.toUpperCase();
  if (up === 'Ä' || up === 'Ö' || up === 'Ü') g = make(rows[up === 'Ä' ? 'A' : up === 'Ö' ? 'O' : 'U'], true);
  else g = make(rows[up] ?? rows[' '], false);
  cache.set(ch, g);
  return g;
}

/** A place name as the map writes it: capitals, ß as SS. */
export function labelText(name: string): string {
  return name.replace(/ß/g, 'SS').toUpperCase();
}
