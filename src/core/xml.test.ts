/*
 * Pins the XML path reader against one parsed answer, ANSWER, whose root and first Objects list
 * are looked up once at load and then read by the tests without being changed. The central
 * contrast is in how names are compared: getSubNode ignores case, while getAllSubNodes,
 * getContentSequence and the root step of getNode want the exact spelling. A small helper, value,
 * turns a found node into its text, so that tables can state plain strings, with null for a node
 * not found. Cases that ANSWER does not cover parse a small document of their own.
 */
import { describe, expect, it } from 'vitest';
import { xml } from './xml';

/**
 * Throws on text that does not parse, so a broken fixture stops with a clear message instead of
 * showing up as a null node in some later check.
 */
const doc = (text: string) => {
  const d = xml.parseXML(text);
  if (!d) throw new Error('fixture is no XML');
  return d;
};

// One answer with the shapes the readers meet: like-named children, mixed case, a prefix,
// split text, an empty element.
const ANSWER = doc(
  '<Response xmlns:q="urn:q">' +
    '<ObjectInfo><Objects>' +
    '<Object><ID>1</ID><Type>City</Type><Value>Altdorf</Value></Object>' +
    '<Object><ID>2</ID><Value>Bergheim</Value><Type>Address</Type></Object>' +
    '<Object><ID>3</ID><Value>Calw</Value></Object>' +
    '</Objects><Objects><Object><ID>9</ID></Object></Objects></ObjectInfo>' +
    '<Journey><Legs><Leg>a</Leg></Legs><q:Legs>prefixed</q:Legs></Journey>' +
    '<Text>Grüße <![CDATA[<&> aus]]> Dorf</Text><Empty/><Type></Type>' +
    '</Response>',
);
const root = ANSWER.documentElement;
/**
 * The first of the two Objects lists, with the IDs 1 to 3; the second one holds just ID 9, so a
 * reader that strays into it is noticed.
 */
const objects = xml.getNode(ANSWER, 'Response/ObjectInfo/Objects');
const value = (n: Node | null) => xml.getValueNode(n);

describe('getSubNode, getNode: case-blind steps with indices', () => {
  // An index counts from 0 and takes the leading digits after the dot: Object.1x gives index 1 and
  // so ID 2, while Object.x and Object.-1 have no leading digit and fall back to index 0, ID 1. An
  // empty step, as after a double or trailing slash, ends in null.
  it.each<[string, string, string | null]>([
    // [reader, path, value of the first ID below the result, or of the result]
    ['sub', 'objectinfo/OBJECTS/object/id', '1'],
    ['sub', 'ObjectInfo/Objects/Object.1/ID', '2'],
    ['sub', 'ObjectInfo/Objects/Object.2/ID', '3'],
    ['sub', 'ObjectInfo/Objects/Object.3/ID', null],
    ['sub', 'ObjectInfo/Objects/Object.x/ID', '1'],
    ['sub', 'ObjectInfo/Objects/Object.-1/ID', '1'],
    ['sub', 'ObjectInfo/Objects/Object.1x/ID', '2'],
    ['sub', 'ObjectInfo/Objects.1/Object/ID', '9'],
    ['sub', 'ObjectInfo//Objects', null],
    ['sub', 'ObjectInfo/Objects/', null],
    ['sub', 'ObjectInfo/Missing/ID', null],
    ['sub', 'Journey/Legs/Leg', 'a'],
    ['sub', 'Journey/Legs.1', null],
    ['sub', 'Journey/q:legs', 'prefixed'],
    ['sub', 'Text', 'Grüße <&> aus Dorf'],
    ['sub', 'Empty', ''],
    ['node', 'Response/Journey/Legs/Leg', 'a'],
    ['node', 'Response/journey/legs/leg', 'a'],
    ['node', 'response/Journey/Legs/Leg', null],
    ['node', 'Response', 'root'],
    ['node', '/Response', null],
    ['node', 'Journey/Legs', null],
  ])('%s %s', (reader, path, expected) => {
    const n = reader === 'sub' ? xml.getSubNode(root, path) : xml.getNode(ANSWER, path);
    // The marker "root" asks for the document element itself, which its own joined text would not
    // identify.
    if (expected === 'root') expect(n).toBe(root);
    else if (expected === null) expect(n).toBeNull();
    else expect(value(n)).toBe(expected);
  });

  it('gives the starting node for the empty path and null for no node', () => {
    expect(xml.getSubNode(root, '')).toBe(root);
    expect(xml.getSubNode(null, 'A')).toBeNull();
    expect(xml.getNode(null, 'Response')).toBeNull();
  });

  it('reaches the root of a one-step document path', () => {
    // Without a slash the whole path is the root's name and the rest is empty, so getSubNode hands
    // the root straight back.
    const gpx = doc('<gpx version="1.1"><trk/></gpx>');
    expect(xml.getNode(gpx, 'gpx')).toBe(gpx.documentElement);
    expect(xml.getNode(gpx, 'GPX')).toBeNull();
  });

  it('does not find a prefixed element by its local name', () => {
    const d = doc('<Response xmlns:q="urn:q"><q:Legs>1</q:Legs></Response>');
    expect(xml.getSubNode(d.documentElement, 'Legs')).toBeNull();
    expect(xml.getAllSubNodes(d.documentElement, 'Legs')).toEqual([]);
    expect(value(xml.getSubNode(d.documentElement, 'q:Legs'))).toBe('1');
  });
});

describe('getAllSubNodes: exact names', () => {
  it.each<[string, string[]]>([
    ['Object', ['1', '2', '3']],
    ['object', []],
    ['Object.1', ['1', '2', '3']],
    ['', []],
  ])('Objects / %s', (path, ids) => {
    const list = xml.getAllSubNodes(objects, path);
    // The empty path returns Objects itself, which has no direct ID child, so its one entry reads
    // as null. For Object.1 the index on the last step is ignored and the three objects still come
    // back.
    expect(list.map((n) => value(xml.getSubNode(n, 'ID')))).toEqual(path === '' ? [null] : ids);
  });

  it.each<[string, string[]]>([
    ['ObjectInfo/Objects/Object', ['1', '2', '3']],
    ['ObjectInfo/Objects.1/Object', ['9']],
    ['ObjectInfo/objects/Object', []],
    ['ObjectInfo/Missing/Object', []],
  ])('from the root: %s reads the children of the chosen parent only', (path, ids) => {
    expect(xml.getAllSubNodes(root, path).map((n) => value(xml.getSubNode(n, 'ID')))).toEqual(ids);
  });

  it('gives a list with the node for the empty path and the empty list for no node', () => {
    expect(xml.getAllSubNodes(root, '')).toEqual([root]);
    expect(xml.getAllSubNodes(undefined, 'Object')).toEqual([]);
  });
});

describe('getContentSequence: strict order', () => {
  const seq = (inner: string, names: string[]) => xml.getContentSequence(doc('<Object>' + inner + '</Object>').documentElement, names);
  const IDS = ['ID', 'Type', 'Value'];
  // The reader waits for one name at a time and does not go back: with Value before Type, Value
  // passes by while Type is awaited, and nothing is left once Value's turn comes.
  it.each<[string, string, string[], (string | undefined)[]]>([
    ['in order', '<ID>1</ID><Type>City</Type><Value>A</Value>', IDS, ['1', 'City', 'A']],
    ['with others between', '<ID>1</ID><X/><Type>City</Type><Descr>d</Descr><Value>A</Value>', IDS, ['1', 'City', 'A']],
    ['Value before Type', '<ID>1</ID><Value>A</Value><Type>City</Type>', IDS, ['1', 'City', undefined]],
    ['Type missing', '<ID>1</ID><Value>A</Value>', IDS, ['1', undefined, undefined]],
    ['empty Type', '<ID>1</ID><Type/><Value>A</Value>', IDS, ['1', '', 'A']],
    ['names compared exactly', '<id>1</id><Type>City</Type>', IDS, [undefined, undefined, undefined]],
    ['a name asked twice', '<Nr>1</Nr><Nr>2</Nr><Nr>3</Nr>', ['Nr', 'Nr'], ['1', '2']],
    ['CDATA in a value', '<ID><![CDATA[a<b]]>c</ID>', ['ID'], ['a<bc']],
  ])('%s', (_name, inner, names, expected) => {
    const out = seq(inner, names);
    expect(out).toHaveLength(names.length);
    expect(out).toEqual(expected);
    // toEqual treats a hole in an array like undefined, so this separately proves that each slot
    // exists.
    for (let i = 0; i < names.length; i++) expect(i in out).toBe(true);
  });

  it('leaves every slot unset for no element', () => {
    expect(xml.getContentSequence(null, IDS)).toEqual([undefined, undefined, undefined]);
  });
});

describe('getValueNode and getAttribute', () => {
  it('joins the text of the direct children only', () => {
    expect(value(xml.getNode(ANSWER, 'Response/Text'))).toBe('Grüße <&> aus Dorf');
    expect(value(xml.getNode(ANSWER, 'Response/Empty'))).toBe('');
    expect(value(null)).toBeNull();
    // The comment and the element B are skipped, since neither is a text or CDATA child of A; x
    // and y are joined to "xy".
    const nested = doc('<A>x<!-- note --><B>inner</B>y</A>').documentElement;
    expect(value(nested)).toBe('xy');
  });

  it('finds the first attribute of that exact name', () => {
    const pt = doc('<trkpt lat="50.1" lon="8.6" LAT="0"/>').documentElement;
    expect(xml.getAttribute(pt, 'lat')?.value).toBe('50.1');
    expect(xml.getAttribute(pt, 'LAT')?.value).toBe('0');
    expect(xml.getAttribute(pt, 'Lon')).toBeNull();
    expect(xml.getAttribute(null, 'lat')).toBeNull();
  });
});

describe('parseXML', () => {
  it.each(['<a><b></a>', 'kein XML', '', '<html><body>Wartung</body'])('gives null for %j', (text) => {
    expect(xml.parseXML(text)).toBeNull();
  });

  it('parses as XML, keeping the case of names', () => {
    const d = xml.parseXML('<?xml version="1.0" encoding="utf-8"?><gpx><trk><trkseg/></trk></gpx>');
    // The exact comparison in getNode depends on this: names changed in case would no longer match
    // the paths.
    expect(d?.documentElement.nodeName).toBe('gpx');
    expect(xml.getAllSubNodes(xml.getNode(d, 'gpx'), 'trk')).toHaveLength(1);
    expect(xml.parseXML('<Response/>')?.documentElement.nodeName).toBe('Response');
  });
});
