// Test support: object-search answers written from a few fields. Not used by the app.

export interface FixtureObject {
  id?: string;
  type: string;
  value: string;
  descr?: string;
  /** "x,y"; default "10,20". */
  coords?: string;
  bbox?: string;
  /** POI category (default "Museum") and number (default "7"). */
  cat?: string;
  nr?: string | null;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function objectXml(o: FixtureObject): string {
  let extra = '';
  if (o.type === 'POI') extra = `<POI><Nr>${o.nr ?? '7'}</Nr><Category>${esc(o.cat ?? 'Museum')}</Category></POI>`;
  if (o.type === 'Route' && o.nr !== null) extra = `<Route><Nr>${o.nr ?? '7'}</Nr></Route>`;
  return (
    `<Object><ID>${o.id ?? '1'}</ID><Type>${o.type}</Type><Value>${esc(o.value)}</Value><Descr>${esc(o.descr ?? '')}</Descr>` +
    `<Coords>${o.coords ?? '10,20'}</Coords><BBox>${o.bbox ?? ''}</BBox>${extra}</Object>`
  );
}

/** The answer text with the objects in order. */
export function objectAnswer(objs: FixtureObject[]): string {
  return `<?xml version="1.0" encoding="utf-8"?><Response><ObjectInfo><Objects>${objs.map(objectXml).join('')}</Objects></ObjectInfo></Response>`;
}

/** A scripted answer of status 200 with these objects. */
export function ok(objs: FixtureObject[]): { status: number; text: string } {
  return { status: 200, text: objectAnswer(objs) };
}
