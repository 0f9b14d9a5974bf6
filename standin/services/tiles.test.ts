/*
 * Feeds query strings straight to the three answer functions of the tile services, with no server
 * in between, and judges the pictures by their pixels. Successful answers go through `decode`,
 * whose `at` returns the red, green, blue and alpha of a pixel. The drawing cases choose a view so
 * that a known map point falls on a pixel that can be worked out by hand, then read that pixel and
 * one that should be untouched. Refusals are checked by their 400 status. The cases share the
 * region's data and only read them.
 */
import { inflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { gazetteer } from '../data/gazetteer.ts';
import { FLAG_NETWORK, nearestRoad, network } from '../data/network.ts';
import { answerMapService, answerRouteImage, answerWms } from './tiles.ts';
import { buildRegion } from '../data/warm.ts';

// The region's data are built once, before the first case (a few seconds on a busy machine).
beforeAll(buildRegion, 60_000);

/** Decodes the PNGs the stand-in writes (8-bit RGBA, filter 0 on every row). */
function decode(body: Buffer | string): { width: number; height: number; at: (x: number, y: number) => number[] } {
  const buf = body as Buffer;
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // The signature takes 8 bytes and the first chunk's length and type 8 more, so the header's
  // width starts at byte 16 and its height at 20.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let o = 8; o < buf.length; ) {
    const len = buf.readUInt32BE(o);
    if (buf.toString('ascii', o + 4, o + 8) === 'IDAT') idat.push(buf.subarray(o + 8, o + 8 + len));
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
    // starts 12 + len further on. The checksum is not verified.
    o += 12 + len;
  }
  // The IDAT chunks hold one zlib stream cut into pieces, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // A row is one filter byte followed by 4 bytes per pixel. At width 512 a row takes 2049 bytes,
  // and pixel (2, 1) starts at 2049 + 1 + 8 = 2058. The filter byte is skipped unread, so rows
  // with another filter would give wrong colours.
  return { width, height, at: (x, y) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 1 + x * 4 + 4)] };
}

const WMSHQ = 'SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=osm_qtv_utm&STYLES=&FORMAT=image/jpeg&SRS=EPSG:25832&WIDTH=512&HEIGHT=512';
const GREY = 'SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=osm_qtv_grau&STYLES=&FORMAT=image/jpeg&SRS=EPSG:25832&WIDTH=512&HEIGHT=512';
const TOPPLUS = 'SERVICE=WMS&VERSION=1.3.0&REQUEST=GetMap&LAYERS=web&STYLES=default&FORMAT=image/jpeg&CRS=EPSG:25832&WIDTH=512&HEIGHT=512';
const OVERLAY = 'SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=qtv_gesamt_overlay&STYLES=&FORMAT=image/png&transparent=true&SRS=EPSG:25832&WIDTH=256&HEIGHT=256';
const ORTHO = '&service=WMS&request=GetMap&layers=zk_dop_rgb&styles=&format=image%2Fjpeg&transparent=false&version=1.1.1&srs=EPSG%3A25832&height=256&width=256';
const NODES = 'service=WMS&version=1.1.1&request=GetMap&layers=kbz_qtv%3Aqtv_KnotenpktNetz&STYLES=&FORMAT=image/png&transparent=true&SRS=EPSG:25832&WIDTH=512&HEIGHT=512';
/**
 * 512 m each way: 1 m per pixel for the 512-px queries, 2 m for the 256-px ones.
 */
const BOX = '&BBOX=400000,5600000,400512,5600512';

describe('stand-in WMS services', () => {
  it.each([
    ['/mapsHQ/wms', WMSHQ, 512],
    ['/mapsHQ/wms', GREY, 512],
    ['/wms_topplus_open', TOPPLUS, 512],
    ['/gorx/wms', OVERLAY, 256],
    ['/geobasis/wms_zk_dop', ORTHO, 256],
    ['/geoserver/kbz_qtv/wms', NODES, 512],
  ])('%s answers the layer table query with a PNG of the asked size', (path, query, px) => {
    const a = answerWms(path, query + BOX);
    // Successful answers leave the status unset, which stands for 200 here.
    expect(a.status ?? 200).toBe(200);
    expect(a.type).toBe('image/png');
    const img = decode(a.body);
    expect([img.width, img.height]).toEqual([px, px]);
  });

  it.each([
    ['1.1.1 with CRS instead of SRS', WMSHQ.replace('SRS=', 'CRS=')],
    ['1.3.0 with SRS instead of CRS', TOPPLUS.replace('CRS=', 'SRS=')],
    ['another reference system', WMSHQ.replace('EPSG:25832', 'EPSG:4326')],
    ['an unknown layer', WMSHQ.replace('osm_qtv_utm', 'osm')],
    ['an unknown version', WMSHQ.replace('1.1.1', '1.0.0')],
    ['a size above 2048', WMSHQ.replace('WIDTH=512', 'WIDTH=4096')],
    ['a missing format', WMSHQ.replace('&FORMAT=image/jpeg', '')],
  ])('refuses %s', (_label, query) => {
    // The box is a valid one, so none of these refusals can come from the box check, which runs
    // last.
    const a = answerWms('/mapsHQ/wms', query + BOX);
    expect(a.status).toBe(400);
    expect(String(a.body)).toContain('<ServiceException>');
  });

  it.each([
    ['no box', ''],
    ['a box of three numbers', '&BBOX=1,2,3'],
    ['an inverted box', '&BBOX=400512,5600000,400000,5600512'],
    ['a box with a blank value', '&BBOX=1,,3,4'],
  ])('refuses %s', (_label, box) => {
    // The blank value needs its own check in the service: Number('') is 0, so '1,,3,4' would
    // otherwise pass as the well-ordered box 1, 0, 3, 4.
    expect(answerWms('/mapsHQ/wms', WMSHQ + box).status).toBe(400);
  });

  it('draws grid lines where their coordinates are, in a blue tint over the ground', () => {
    // South of the network area: ground and grid only. 2000 m on 512 px, lines every 1000 m.
    const img = decode(answerWms('/mapsHQ/wms', WMSHQ + '&BBOX=399000,5599000,401000,5601000').body);
    // The ground colours have more red than blue; the grid's colour laid over them reverses that.
    const blue = (x: number, y: number) => img.at(x, y)[2] > img.at(x, y)[0];
    // x = 400000 falls on columns 255 and 256, y = 5600000 on rows 255 and 256.
    for (const y of [20, 100, 300, 480]) {
      // The rows keep clear of the grid labels. The label of the middle crossing starts at column
      // 260, row 238, so column 262 could hit its ink there.
      expect([blue(255, y), blue(256, y), blue(250, y), blue(262, y)]).toEqual([true, true, false, false]);
    }
    for (const x of [30, 200, 400]) expect([blue(x, 255), blue(x, 256), blue(x, 249)]).toEqual([true, true, false]);
  });

  it('draws the roads, built-up areas and place names of the network area', () => {
    // Bärenfeld's market at 20 m per pixel: the roads meet in the middle, in white and orange, on the built-up area.
    const img = decode(answerWms('/mapsHQ/wms', WMSHQ + '&BBOX=350880,5707280,361120,5717520').body);
    const colours = new Set<string>();
    // These 112 pixels span 2240 m around the centre. A 512-px image counts two pixels per screen
    // pixel, so the scale is 40 m and `widthOf` takes its third entry: main roads are 3.2 wide,
    // while tracks and paths get 0 and are not drawn.
    for (let y = 200; y < 312; y++) for (let x = 200; x < 312; x++) colours.add(img.at(x, y).slice(0, 3).join(','));
    expect(colours.size).toBeGreaterThan(20);
    const grey = decode(answerWms('/mapsHQ/wms', GREY + '&BBOX=350880,5707280,361120,5717520').body);
    const [r, g, b] = grey.at(256, 256);
    // The greyscale step runs after roads, grid and names are drawn, so it holds whatever lies on
    // this pixel.
    expect(r === g && g === b).toBe(true);
  });

  it('the grey map is grey and the overlay transparent but for its marks', () => {
    const grey = decode(answerWms('/mapsHQ/wms', GREY + BOX).body);
    for (const [x, y] of [[5, 5], [250, 301], [480, 20]]) {
      const [r, g, b] = grey.at(x, y);
      expect(r === g && g === b).toBe(true);
    }
    const overlay = decode(answerWms('/gorx/wms', OVERLAY + '&BBOX=399000,5599000,401000,5601000').body);
    // Grid crossings fall on columns and rows 0, 128 and 256, and their marks reach 4 pixels, so
    // (10, 10) is clear of them.
    expect(overlay.at(10, 10)[3]).toBe(0);
    // The crossing at 400000, 5600000 lies in the middle: 2000 m on 256 px.
    expect(overlay.at(128, 128)[3]).toBe(255);
  });
});

describe('stand-in map service', () => {
  // Runs while vitest collects the cases, before the `beforeAll` hook, so `gazetteer()` must be
  // able to answer at that point.
  const station = gazetteer().find((o) => o.category === 'Bahnhof' && o.x !== null)!;
  // 296 m on 296 pixels gives 1 m per pixel, with the given point at pixel (148, 148).
  const view = (x: number, y: number) => encodeURIComponent([x - 148, y - 148, x + 148, y + 148].join(','));

  it.each([
    ['Latin-1 escapes', 'Bahnh%F6fe'],
    ['UTF-8 escapes', 'Bahnh%C3%B6fe'],
  ])('reads the categories in %s and draws the POIs of them', (_label, poi) => {
    const a = answerMapService(`view=${view(station.x!, station.y!)}&size=296%2C296&poi=${poi}%2CHinweise&layers=`);
    expect(a.type).toBe('image/png');
    const img = decode(a.body);
    expect([img.width, img.height]).toEqual([296, 296]);
    // The marker is a 15-pixel square, covering 141 to 155 both ways.
    expect(img.at(148, 148)[3]).toBe(255);
    expect(img.at(5, 5)[3]).toBe(0);
  });

  it('draws nothing for other categories, and nothing at all without layers and POIs', () => {
    const img = decode(answerMapService(`view=${view(station.x!, station.y!)}&size=296%2C296&poi=Jugendherberge&layers=`).body);
    expect(img.at(148, 148)[3]).toBe(0);
  });

  it.each([
    ['no layers key', 'view=0%2C0%2C10%2C10&size=10%2C10'],
    ['a view of three numbers', 'view=0%2C0%2C10&size=10%2C10&layers='],
    ['a size that is no whole number', 'view=0%2C0%2C10%2C10&size=10.5%2C10&layers='],
  ])('refuses %s', (_label, query) => {
    // An empty `layers` is accepted but a missing key is not. The size 10.5 parses as a number and
    // fails only the whole-number check.
    expect(answerMapService(query).status).toBe(400);
  });

  it('draws the cycle network and the thematic routes asked for', () => {
    const route = gazetteer().find((o) => o.type === 'Route' && o.line)!;
    // The first two vertices; their midpoint lies on the line even where the route bends later.
    const [x0, y0, x1, y1] = route.line!;
    const mx = (x0 + x1) / 2;
    const my = (y0 + y1) / 2;
    const q = `view=${view(mx, my)}&size=296%2C296&layers=`;
    expect(decode(answerMapService(q).body).at(148, 148)[3]).toBe(0);
    const img = decode(answerMapService(q + `&routes=x&routesNR=${route.nr}`).body);
    let opaque = 0;
    // The route's stroke is 12 pixels wide at this scale; one painted pixel within 3 of the
    // midpoint is enough.
    for (let dx = -3; dx <= 3; dx++) for (let dy = -3; dy <= 3; dy++) if (img.at(148 + dx, 148 + dy)[3] > 0) opaque++;
    expect(opaque).toBeGreaterThan(0);
  });

  it('the cycle-network layer draws exactly the network roads, the node layer the numbered nodes on them', () => {
    const net = network();
    // A vertex in the middle of a network edge and one of a track far from the network.
    const vertexOf = (e: number) => net.off[e] + Math.floor((net.off[e + 1] - net.off[e]) / 2);
    // `vertexOf` takes the middle of the edge's vertices, which run from off[e] up to but not
    // including off[e + 1]: offsets 10 and 15 give vertex 12.
    const on = vertexOf([...net.len.keys()].find((e) => net.flags[e] & FLAG_NETWORK && net.len[e] > 500)!);
    // The view's corners are about 209 m from its centre, so a network road over 400 m away cannot
    // reach the picture.
    const far = [...net.len.keys()].map(vertexOf).find((v) => !(net.flags[net.segEdge[v]] & FLAG_NETWORK) && nearestRoad(net, net.vx[v], net.vy[v], (e) => (net.flags[e] & FLAG_NETWORK) !== 0)!.d > 400)!;
    for (const [v, opaque] of [
      [on, true],
      [far, false],
    ] as const) {
      const img = decode(answerMapService(`view=${view(net.vx[v], net.vy[v])}&size=296%2C296&layers=Radnetz`).body);
      expect(img.at(148, 148)[3] > 0).toBe(opaque);
      // The same view without the layer is the control: paint at the centre can only come from
      // `Radnetz`.
      const none = decode(answerMapService(`view=${view(net.vx[v], net.vy[v])}&size=296%2C296&layers=`).body);
      expect(none.at(148, 148)[3]).toBe(0);
    }
    const j = net.junctions[0];
    const box = `&BBOX=${j.x - 256},${j.y - 256},${j.x + 256},${j.y + 256}`;
    const nodes = decode(answerWms('/geoserver/kbz_qtv/wms', NODES.replace(BOX, '') + box).body);
    // The white disc below the number, and its orange ring.
    expect(nodes.at(256, 268)).toEqual([255, 255, 255, 255]);
    // With one or two digits the disc radius is 16 pixels: white reaches 15 and the ring 19, so 17
    // below the centre is ring. With three digits that spot is white, but still opaque.
    expect(nodes.at(256, 256 + 17)[3]).toBe(255);
    expect(nodes.at(5, 5)[3]).toBe(0);
  });

  it('route images come for every number, also for -2', () => {
    // A number without a matching route gets a plain picture instead of an error; 'x' leaves no
    // characters to write on it.
    for (const nr of ['11', '-2', 'x']) {
      const img = decode(answerRouteImage(`type=Route&nr=${nr}`).body);
      expect([img.width, img.height]).toEqual([240, 120]);
    }
    expect(answerRouteImage('type=Poi&nr=1').status).toBe(400);
  });
});
