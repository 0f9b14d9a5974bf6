/*
 * Runs the object search from request text to answer text without a server. Small builders write
 * the XML requests, answerObjects runs them against the gazetteer, and objects() reads the answer
 * back into flat records, using the parseXml that also reads the requests. The expected names and
 * coordinates belong to the built region, so the cases depend on its data as well as on the search
 * code. The first group looks at the gazetteer itself, the others at searches by text, point and
 * rectangle.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { gazetteer } from '../data/gazetteer.ts';
import { answerObjects, parseXml } from './objects.ts';
import { buildRegion } from '../data/warm.ts';

// The region's data are built once, before the first case (a few seconds on a busy machine).
beforeAll(buildRegion, 60_000);

const DECL = '<?xml version="1.0" encoding="utf-8"?>';
/**
 * Closes ObjectInfo and Request, which the builders below open and leave open; without it parseXml
 * finds unclosed elements and answers null.
 */
const OPT = '<Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></ObjectInfo></Request>';
/**
 * One inner Set per group name inside a single Union, the shape readQuery takes for the category
 * filter. Called without names it would give an empty Union, which lets no POI through.
 */
const cats = (...c: string[]) =>
  '<Set><Union>' + c.map((x) => `<Set><ObjectSearch ID="-1" Type=""><String>${x}</String><Classes><CategoryPOI></CategoryPOI></Classes></ObjectSearch></Set>`).join('') + '</Union></Set>';
/**
 * The text goes in unescaped, so a caller writes markup characters as entities itself, as in "Bett
 * &amp; Bike".
 */
const byText = (text: string, classes: string, filters = '') => `${DECL}<Request><ObjectInfo><ObjectSearch><String>${text}</String><Classes>${classes}</Classes>${filters}</ObjectSearch>${OPT}`;
const byPoint = (x: number, y: number, classes: string, filters = '') =>
  `${DECL}<Request><ObjectInfo><ObjectSearch><Coordinate srsName="urn:adv:crs:ETRS89_UTM32">${x},${y}</Coordinate><Classes>${classes}</Classes>${filters}</ObjectSearch>${OPT}`;
const byRect = (x1: number, y1: number, x2: number, y2: number) =>
  `${DECL}<Request><ObjectInfo><ObjectSearch ID="-1" Type=""><CoordinateRectangle srsName="urn:adv:crs:ETRS89_UTM32">${x1},${y1} ${x2},${y2}</CoordinateRectangle><Classes><POI/></Classes></ObjectSearch>${OPT}`;

/**
 * One answered object with its values kept as text. An empty coords or bbox means the object has
 * none in the answer, while category and nr are undefined when their element is absent.
 */
interface Out {
  id: string;
  type: string;
  value: string;
  descr: string;
  coords: string;
  bbox: string;
  category?: string;
  nr?: string;
}

/**
 * A successful answer leaves its status out, hence the fallback to 200 before the body is read.
 */
function objects(body: string): Out[] {
  const a = answerObjects(body);
  expect(a.status ?? 200).toBe(200);
  const root = parseXml(String(a.body))!;
  // Steps from Response through ObjectInfo to Objects; its children are the single Object
  // elements.
  const objs = root.children[0].children[0].children;
  return objs.map((o) => {
    const t = (n: string) => o.children.find((c) => c.name === n)?.text ?? '';
    const poi = o.children.find((c) => c.name === 'POI');
    return {
      id: t('ID'),
      type: t('Type'),
      value: t('Value'),
      descr: t('Descr'),
      coords: t('Coords'),
      bbox: t('BBox'),
      category: poi?.children.find((c) => c.name === 'Category')?.text,
      nr: poi?.children.find((c) => c.name === 'Nr')?.text ?? o.children.find((c) => c.name === 'Route')?.children[0]?.text,
    };
  });
}

describe('the gazetteer', () => {
  it('holds every kind of object the app reads, with unique ids', () => {
    // Ids need to be unique only within a type, so the type is part of the key.
    const ids = gazetteer().map((o) => o.type + o.id);
    expect(new Set(ids).size).toBe(ids.length);
    const categories = new Set(gazetteer().map((o) => o.category));
    for (const c of ['Bahnhof', 'Bahnhof/Radstation', 'Knotenpunkt ZRK', 'Knotenpunkt Belgien', 'Knotenpunkt Niederlande', 'Bett+Bike', 'Jugendherberge', 'Zielwegweiser ZRK']) expect(categories).toContain(c);
    expect(gazetteer().some((o) => o.type === 'Route')).toBe(true);
    expect(gazetteer().some((o) => o.type === 'Stop')).toBe(true);
    // The escaping case further down needs a POI whose name holds a markup character.
    expect(gazetteer().some((o) => /[&"<]/.test(o.value) && o.type === 'POI')).toBe(true);
  });
});

describe('search by text', () => {
  it('finds towns, streets and stations of a town name, towns first', () => {
    const out = objects(byText('Großmühlen', '<Address/><City/><POI/>'));
    expect(out[0]).toMatchObject({ type: 'City', value: 'Großmühlen' });
    // Without a house number in the text the street answers as a whole: it has a box but no point.
    expect(out.some((o) => o.type === 'Address' && o.value.endsWith(', Großmühlen') && o.coords === '' && o.bbox !== '')).toBe(true);
    expect(out.some((o) => o.category === 'Bahnhof/Radstation')).toBe(true);
    expect(out.every((o) => o.type !== 'Route')).toBe(true);
  });

  it('a house number picks the houses of the street', () => {
    const out = objects(byText('Hauptstraße 1 Lindenau', '<Address/>'));
    expect(out.length).toBeGreaterThan(1);
    // House numbers match by their beginning, so 1 also picks 10 or 12; each hit is a house and
    // has a point of its own.
    expect(out.every((o) => /^Hauptstraße 1\d*, Lindenau$/.test(o.value) && /^\d+(\.\d+)?,\d+(\.\d+)?$/.test(o.coords))).toBe(true);
  });

  it('only the asked classes answer', () => {
    expect(objects(byText('Lindenau', '<City/>')).map((o) => o.type)).toEqual(['City']);
    // An empty class list is a valid request that admits nothing: status 200 with no objects, not
    // an error.
    expect(objects(byText('Lindenau', ''))).toEqual([]);
  });

  it('escapes markup characters of names in the answer, and reads escaped search texts', () => {
    const a = answerObjects(byText('Kesselbach &lt;img', '<POI/>'));
    // Only the ampersand and the angle brackets are escaped; quotation marks stay as they are in
    // element text.
    expect(String(a.body)).toContain('<Value>Kesselbach &lt;img src=x onerror="document.title=\'pwned\'"&gt;Hafen</Value>');
    expect(objects(byText('Bett &amp; Bike', '<POI/>')).map((o) => o.value)).toContain('Bett & Bike Hof „Am Wehr“, Lindenau');
  });

  it.each<[string, string, (c: string) => boolean]>([
    ['Bahnhöfe', 'Bahnhof', (c) => c === 'Bahnhof' || c === 'Bahnhof/Radstation'],
    ['Knotenpunkte', 'Knotenpunkt', (c) => c.startsWith('Knotenpunkt ')],
    ['Bett+Bike', 'Lindenau', (c) => c === 'Bett+Bike'],
    ['Sehenswürdigkeiten', 'Bärenfeld', (c) => ['Museum', 'Burg/Schloss', 'Kirche/Kloster', 'Natur/Parks', 'Schwimmbad/Therme', 'Mühle/Fachwerk'].includes(c)],
  ])('the category group %s stands for its answer categories', (group, text, ok) => {
    const out = objects(byText(text, '<POI/>', cats(group)));
    expect(out.length).toBeGreaterThan(0);
    expect(out.every((o) => ok(o.category!))).toBe(true);
  });

  // Both rows must lead to the same town: ids count from 10001, so 10003 is the third place, which
  // the second row names as Lindenau.
  it.each<[string, string]>([
    ['by id', '<Set><ObjectSearch ID="10003" Type="City"/></Set>'],
    ['by name', '<Set><ObjectSearch><String>Lindenau</String><Classes><City/></Classes></ObjectSearch></Set>'],
  ])('a town filter %s keeps the objects of that town', (_n, filter) => {
    const out = objects(byText('Hauptstraße', '<Address/>', filter));
    // Shows that the filter removed something, since the street name occurs in other towns too.
    expect(objects(byText('Hauptstraße', '<Address/>')).length).toBeGreaterThan(out.length);
    expect(out.length).toBeGreaterThan(0);
    expect(out.every((o) => o.value.endsWith('Lindenau'))).toBe(true);
  });
});

describe('search by point and rectangle', () => {
  it('gives the nearest addresses first, then the asked POIs', () => {
    const [house] = objects(byText('Marktstraße 5 Bärenfeld', '<Address/>'));
    const [x, y] = house.coords.split(',').map(Number);
    // Three metres beside the house it is still the nearest one, and it must come back as the same
    // record the text search gave.
    const out = objects(byPoint(x + 3, y, '<Address/>'));
    expect(out[0]).toEqual(house);
    // Five is the limit byPoint sets for every class but POI.
    expect(out).toHaveLength(5);
    const nodes = objects(byPoint(356200, 5712400, '<POI/>', cats('Knotenpunkte')));
    expect(nodes.length).toBeGreaterThan(0);
    expect(nodes.every((o) => o.category!.startsWith('Knotenpunkt'))).toBe(true);
  });

  it('gives the thematic routes passing the point, with the nearest point of the line', () => {
    // Four routes run through Bärenfeld's market, where its roads meet; others pass within a kilometre.
    const out = objects(byPoint(356200, 5712400, '<Route/>'));
    // Keeps the routes whose line runs exactly through the searched point; the others report a
    // point further off.
    const at = out.filter((o) => o.coords === '356200,5712400');
    // All four lie at distance 0, so their order among each other is not tested; sorting removes
    // it.
    expect(at.map((o) => o.value).sort()).toEqual(['"Grüne Acht" Rundkurs', 'Bärenbach-Radweg', 'Bärenbach-Talweg', 'Südbahnradweg Bärenfeld']);
    expect(out.every((o) => o.nr !== undefined && o.bbox !== '')).toBe(true);
    for (const o of out) {
      const [x, y] = o.coords.split(',').map(Number);
      expect(Math.hypot(x - 356200, y - 5712400)).toBeLessThanOrEqual(1000);
    }
  });

  it('a rectangle gives every POI inside it, excluded categories too', () => {
    // A square of 4 km around the market at 356200,5712400.
    const out = objects(byRect(354200, 5710400, 358200, 5714400));
    expect(out.length).toBeGreaterThan(3);
    expect(out.every((o) => o.type === 'POI')).toBe(true);
    for (const o of out) {
      const [x, y] = o.coords.split(',').map(Number);
      expect(x >= 354200 && x <= 358200 && y >= 5710400 && y <= 5714400).toBe(true);
    }
  });

  it('refuses what is no object search', () => {
    // The first text is well formed but has no ObjectSearch; the second fails in the XML reader,
    // as text outside a root element.
    expect(answerObjects('<Request><ObjectInfo/></Request>').status).toBe(400);
    expect(answerObjects('not xml').status).toBe(400);
  });
});
