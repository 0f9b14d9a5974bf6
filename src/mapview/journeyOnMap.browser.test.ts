import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { usePlatform } from '../platform/index';
import { FakeDialogs } from '../platform/fake/index';
import { settings } from '../settings';
import { buildMapDom } from './mapTestKit';
import { buildLayerTable } from './layerTable';
import { QTVMapiPhone } from './QTVMapiPhone';
import { setRouteModelHooks } from '../core/routemodel/hooks';
import { mountProfileFixture } from '../core/routemodel/profileFixture';
import { QTVFormularRoute, type RoutePlace } from '../core/routemodel/QTVFormularRoute';

const JOURNEY = '/qtv/appzrk/cgi/service/journey';
const DOWNLOAD = '/qtv/zrk/cgi/document/download';

interface Logged {
  method: string;
  path: string;
  query: string;
  body: string;
}

async function logOf(path: string): Promise<Logged[]> {
  const all = (await (await fetch('/__standin/log')).json()) as Logged[];
  return all.filter((e) => e.path === path);
}

/**
 * x and y are UTM32 metres, matching the srsName that the expected requests carry.
 */
const place = (value: string, type: string, x: number, y: number, id = 1): RoutePlace => ({ value, data: { id, type, x, y } });
const start = place('Marktstraße 3, Bärenfeld', 'Address', 356210, 5712390, 11);
const via = place('357400 5708800 (UTM32)', 'Coordinate', 357400, 5708800, -1);
const ziel = place('Großmühlen', 'City', 361900.5, 5707100, 22);

const C = (xy: string) => `<Coordinate srsName="urn:adv:crs:ETRS89_UTM32">${xy}</Coordinate>`;

let map: QTVMapiPhone;
let form: QTVFormularRoute;
let dialogs: FakeDialogs;
const cleanup: (() => void)[] = [];

beforeEach(async () => {
  // Must come before any search: the tests take the first log entry or count the entries, so
  // leftovers of an earlier test would break them.
  await fetch('/__standin/reset', { method: 'POST' });
  const dom = buildMapDom({ x: 0, y: 0, width: 390, height: 560 });
  // buildMapDom overrides only the measured offsets; these styles give the node the same 390 by
  // 560 px in the real layout.
  dom.window.style.cssText = 'position:relative;width:390px;height:560px;overflow:hidden;background:#f4f4f0';
  cleanup.push(dom.remove);
  cleanup.push(mountProfileFixture());
  dialogs = new FakeDialogs();
  cleanup.push(usePlatform({ dialogs }));
  map = new QTVMapiPhone('0');
  buildLayerTable(map);
  // The route model draws on this map; the profile waits for it.
  setRouteModelHooks({ routeMap: () => map });
  // A square of 8000 m that holds all three route points, so the legs lie inside the requested
  // view.
  map.showRectangle(355000, 5706000, 363000, 5714000);
  form = new QTVFormularRoute(settings.radservice + JOURNEY, settings.radservice + DOWNLOAD);
  // The result display of the planning screen, reduced to what it does with the route.
  setRouteModelHooks({
    suche2: () => {
      // After a failed search the first segment is null, and there is no profile to draw.
      if (!form.route.segments[0]) return;
      const width = window.innerWidth - 45;
      document.getElementById('OUTPUT_ROUTE_PROFILE_LINES_0')!.style.width = width + 'px';
      form.profil.drawProfile(form.route, width);
    },
  });
  cleanup.push(() => setRouteModelHooks({ routeMap: () => null, suche2: () => {} }));
});

afterEach(() => {
  // Runs in reverse order of registration: the hooks let go of the map first, and the page nodes
  // go last.
  while (cleanup.length) cleanup.pop()!();
});

describe('route search against the stand-in', () => {
  it('sends the exact journey request, draws the legs on the map and the profile', async () => {
    form.reset();
    form.route.setGradientConsideration('AvoidSteepGrades');
    form.route.setRoutingPreferences('EntireBicycleNetwork');
    form.route.setThemenRouten('');
    form.iPhone2route(start, ziel, [via], 1);

    const [logged] = await logOf(JOURNEY);
    expect(logged.method).toBe('POST');
    expect(logged.body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><Request><mobAppReq/><Journey><Mode><Bicycle>' +
        `<Origin>${C('356210,5712390')}</Origin><Via>${C('357400,5708800')}</Via><Destination>${C('361900.5,5707100')}</Destination>` +
        '<GradientConsideration>AvoidSteepGrades</GradientConsideration><RoutingPreferences><Mode>EntireBicycleNetwork</Mode></RoutingPreferences>' +
        '<Directions>true</Directions></Bicycle></Mode><Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></Journey></Request>',
    );

    const route = form.route;
    expect(route.segments).toHaveLength(2);
    // The straight lines alone measure about 3782 m + 4811 m = 8593 m, so a route length in
    // kilometres has to exceed 8.
    expect(route.distance).toBeGreaterThan(8);
    expect(dialogs.shown).toEqual([]);
    expect(map.layerRouten!.active).toBe(true);
    const strokes = [...map.layerRouten!.domNode!.querySelectorAll('polyline')].map((p) => p.getAttribute('stroke'));
    const lines = route.segments.flatMap((s) => s!.routesOnMap);
    expect(strokes.length).toBeGreaterThanOrEqual(lines.length);
    // Comparing sets means that both colours must occur and no third one may, however many
    // polylines there are.
    expect(new Set(strokes)).toEqual(new Set(['#FF0000', '#5F04B4']));

    const poly = document.getElementById('OUTPUT_ROUTE_PROFILE_POLY_0')!;
    const polygon = poly.querySelector('polygon')!;
    expect(polygon).not.toBeNull();
    const pts = polygon.getAttribute('points')!.split(' ').map(Number);
    // The expected base line of the profile: 25 px for each child of the lines node.
    const H = 25 * document.getElementById('OUTPUT_ROUTE_PROFILE_LINES_0')!.children.length;
    // The polygon starts and ends on the base line, at x = 0 and at the full width, so the area
    // under the profile is closed.
    expect(pts.slice(0, 2)).toEqual([0, H]);
    expect(pts.slice(-2)).toEqual([window.innerWidth - 45, H]);
    expect(poly.querySelector('polyline')!.getAttribute('stroke')).toBe('#000000');
    await page.screenshot({ path: '__screenshots__/route-search.png' });
  });

  it('a second search after changed points greys nothing that stays and draws only the new legs', async () => {
    form.reset();
    form.iPhone2route(start, ziel, [], 0);
    const first = form.route.segments[0];
    form.iPhone2route(start, ziel, [via], 1);
    // The new intermediate point changes where the first leg ends, so the old segment cannot be
    // reused.
    expect(form.route.segments[0]).not.toBe(first);
    // The replaced segment must have given up its lines; otherwise they would stay on the map with
    // nothing left to remove them.
    expect(first!.routesOnMap).toEqual([]);
    const drawn = [...map.layerRouten!.domNode!.querySelectorAll('polyline')].map((p) => p.getAttribute('stroke'));
    expect(drawn).not.toContain('#AAAAAA');
    expect(await logOf(JOURNEY)).toHaveLength(2);
  });

  it('an error status of the service is shown and draws nothing', async () => {
    form.reset();
    form.iPhone2route(place('weit weg', 'Coordinate', 100, 100), ziel, [], 0);
    // Comparing the whole list also proves that the message appears exactly once.
    expect(dialogs.shown.map((d) => d.message)).toEqual(['Fehler Routensuche<br>Routenpunkt außerhalb des Gebiets.']);
    // One leg was asked for, so one empty place remains; the distance of -1 marks the missing
    // result.
    expect(form.route.segments).toEqual([null]);
    expect(form.route.distance).toBe(-1);
  });

  it('route file and GPS track: GETs with name and request, the file verbatim, a thinned track', async () => {
    form.reset();
    form.document.reset();
    form.setDocument();
    form.setDocName('Tour & <Sonntag>');
    const file = form.iPhone2route(start, ziel, [via], 1)!;
    expect(file.startsWith('<?xml version="1.0" encoding="utf-8"?>\n<Routendatei')).toBe(true);
    const [doc] = await logOf(DOWNLOAD);
    expect(doc.method).toBe('GET');
    const q = new URLSearchParams(doc.query);
    expect(q.get('name')).toBe('Tour & <Sonntag>');
    // URLSearchParams has already undone the URL encoding, so what is left is the XML escaping of
    // the name. Unlike the plain search, this request gives addresses and cities an ID and Type;
    // the coordinate point, with id -1, gets neither. Both preferences read "No" because this test
    // sets none.
    expect(q.get('request')).toBe(
      '<Request><Download><Name>Tour &amp; &lt;Sonntag&gt;</Name><mobAppReq/><Journey><Mode><Bicycle>' +
        `<Origin ID="11" Type="Address">${C('356210,5712390')}</Origin><Via>${C('357400,5708800')}</Via><Destination ID="22" Type="City">${C('361900.5,5707100')}</Destination>` +
        '<GradientConsideration>No</GradientConsideration><RoutingPreferences><Mode>No</Mode></RoutingPreferences><Directions>true</Directions></Bicycle></Mode>' +
        '<Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></Journey></Download></Request>',
    );

    form.reset();
    form.setDocName('Track 1');
    form.setGPXTrack();
    const track = form.iPhone2route(start, ziel, [], 0)!;
    form.setGPXTrack();
    const gps = (await logOf(JOURNEY)).at(-1)!;
    expect(gps.method).toBe('GET');
    // Compared undecoded, so the order of the parameters and the blank as %20 rather than + are
    // fixed too.
    expect(gps.query.startsWith('name=Track%201&request=%3CRequest%3E%3CJourney%3E')).toBe(true);
    const points = track.split(' ');
    expect(points.length).toBeGreaterThan(100);
    // Every point is a triple of unsigned decimals; a minus sign, an exponent or a missing third
    // value fails.
    expect(points.every((p) => /^\d+(\.\d+)?,\d+(\.\d+)?,\d+(\.\d+)?$/.test(p))).toBe(true);
    // The straight line from start to destination is about 7770 m, so this bound in metres leaves
    // ample room.
    expect(form.route.GPXlaenge).toBeGreaterThan(5000);
    // The track's smallest x can be no greater than that of the start, its westernmost given
    // point.
    expect(form.route.GPSminX).toBeLessThanOrEqual(356210);
    expect(map.layerRouten!.domNode!.querySelectorAll('polyline')).toHaveLength(0);
  });
});
