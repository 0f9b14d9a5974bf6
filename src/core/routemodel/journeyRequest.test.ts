/*
 * Pins the exact texts that the request builders return, comparing strings rather than parsed XML,
 * so a change in element order, quoting or white space fails. The expected texts are assembled
 * from small shared pieces, and each case adds only the part that its builder or option changes.
 * Nothing is sent, and the shared points and options are only read, so the cases do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { documentRequest, gpsRouteRequest, journeyRequest, queryOf, type JourneyOptions } from './journeyRequest';
import { Point } from './Point';

/**
 * The reference system is spelled out instead of taken from SRS_UTM32, so an altered constant
 * fails here.
 */
const C = (xy: string) => `<Coordinate srsName="urn:adv:crs:ETRS89_UTM32">${xy}</Coordinate>`;
const plain: JourneyOptions = { gradientConsideration: 'No', routingPreferences: 'EntireBicycleNetwork', themenRouten: '', avoidConsideration: ['No'] };
/**
 * Numbers and numeric texts are mixed because coordText formats the first and escapes the second.
 * The Address and POI types would bring ID and Type attributes if journeyRequest asked for ids, so
 * their absence is tested too.
 */
const three = [new Point('A', 1, 'Address', 400000, 5600000), new Point('B', -1, 'Coordinate', '400500.5', '5600250'), new Point('C', 7, 'POI', 401000.25, 5600500, 12, 'Museum')];

/**
 * Holds the coordinates of `three`, so it fits only requests built from those points; `extra` goes
 * where the builder puts the thematic fragment and the avoided categories.
 */
const bicycle = (mode: string, extra = '', gradient = 'No') =>
  `<Bicycle><Origin>${C('400000,5600000')}</Origin><Via>${C('400500.5,5600250')}</Via><Destination>${C('401000.25,5600500')}</Destination>` +
  `<GradientConsideration>${gradient}</GradientConsideration><RoutingPreferences><Mode>${mode}</Mode>${extra}</RoutingPreferences><Directions>true</Directions></Bicycle>`;

describe('journey request', () => {
  it('normal planner: points by coordinate only, options, directions, output SRS, no junction nodes', () => {
    expect(journeyRequest(three, plain, false)).toBe(
      '<Request><mobAppReq/><Journey><Mode>' + bicycle('EntireBicycleNetwork') +
        '</Mode><Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></Journey></Request>',
    );
  });

  it('node-network planner asks for junction nodes within 50 m after the SRS', () => {
    // The junction part depends on the last argument, not on the mode PointNetwork.
    expect(journeyRequest(three, { ...plain, routingPreferences: 'PointNetwork' }, true)).toBe(
      '<Request><mobAppReq/><Journey><Mode>' + bicycle('PointNetwork') +
        '</Mode><Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName>' +
        '<POIs><Distance>50</Distance><Categories>Knotenpunkt ZRK,Knotenpunkt Niederlande,Knotenpunkt Belgien</Categories><Set>false</Set></POIs>' +
        '<Routenplaner>ZRK</Routenplaner></Output></Options></Journey></Request>',
    );
  });

  // Its inner elements differ from those thematicRoutesXML writes; the builder copies the fragment
  // without reading it.
  const fragment = '<ThematicRoutes><ThematicRoute><Name>Auen-Radweg</Name></ThematicRoute></ThematicRoutes>';
  // The last column is the text expected right after the mode. Mode ThematicRoutes with an empty
  // fragment expects nothing there: the mode alone adds no element.
  it.each([
    ['AvoidSteepGrades', 'EntireBicycleNetwork', '', ['No'], ''],
    ['No', 'ThematicRoutes', '', ['No'], ''],
    ['No', 'PointNetwork', '', ['No'], ''],
    ['No', 'No', '', ['No'], ''],
    ['No', 'Direct', '', ['No'], ''],
    ['No', 'ThematicRoutes', fragment, ['No'], fragment],
    ['No', 'Direct', '', ['Unbefestigt'], '<AvoidNetworkCategories><AvoidNetworkCategory><String>Unbefestigt</String><Classes><Route/></Classes></AvoidNetworkCategory></AvoidNetworkCategories>'],
  ])('gradient %s, mode %s, fragment %s, avoid %j', (gradient, mode, themen, avoid, inside) => {
    const o: JourneyOptions = { gradientConsideration: gradient, routingPreferences: mode, themenRouten: themen, avoidConsideration: avoid };
    expect(journeyRequest(three, o, false)).toContain('<Mode>' + bicycle(mode, inside, gradient) + '</Mode>');
  });

  it('two points: no Via; numbers in their shortest form', () => {
    // Plain string conversion would turn 1e21 into 1e+21; the request needs all 22 digits.
    const pts = [new Point(null, -1, 'Coordinate', 400000.10, 5600000), new Point(null, -1, 'Coordinate', 1e21, -0)];
    const r = journeyRequest(pts, plain, false);
    expect(r).toContain(`<Origin>${C('400000.1,5600000')}</Origin><Destination>${C('1000000000000000000000,0')}</Destination>`);
    expect(r).not.toContain('<Via>');
  });
});

describe('route-file and GPS-route requests', () => {
  // The type, not the id, decides about the attributes: the first point has id -1 but stays bare
  // because it is a Coordinate. The quote in the last id tests attribute escaping.
  const pts = [new Point('X', -1, 'Coordinate', 400000, 5600000), new Point('Hauptstr. 1', 17, 'Address', 400100, 5600100), new Point('Dom', 'p"9', 'POI', 400200, 5600200, 5, 'Kirche')];
  const body = `<Origin>${C('400000,5600000')}</Origin><Via ID="17" Type="Address">${C('400100,5600100')}</Via><Destination ID="p&quot;9" Type="POI">${C('400200,5600200')}</Destination>`;
  const rest = '<GradientConsideration>No</GradientConsideration><RoutingPreferences><Mode>EntireBicycleNetwork</Mode></RoutingPreferences><Directions>true</Directions></Bicycle></Mode><Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></Journey>';

  it('route file: Download with the escaped name and mobAppReq around the journey; bare coordinates carry no ID or Type', () => {
    expect(documentRequest('Tour <1> & mehr', pts, plain)).toBe(
      '<Request><Download><Name>Tour &lt;1&gt; &amp; mehr</Name><mobAppReq/><Journey><Mode><Bicycle>' + body + rest + '</Download></Request>',
    );
  });

  it('GPS route: the journey alone, with ids, without junction nodes', () => {
    expect(gpsRouteRequest(pts, plain)).toBe('<Request><Journey><Mode><Bicycle>' + body + rest + '</Request>');
  });

  it('query values are percent-encoded one by one as UTF-8', () => {
    // A raw & or # would cut the value short; ü becomes its two UTF-8 bytes, %C3%BC.
    const q = queryOf('A&B=C <Grüße>#?;', '<Request>x&y</Request>');
    expect(q).toBe('?name=A%26B%3DC%20%3CGr%C3%BC%C3%9Fe%3E%23%3F%3B&request=%3CRequest%3Ex%26y%3C%2FRequest%3E');
    const back = new URLSearchParams(q.slice(1));
    expect(back.get('name')).toBe('A&B=C <Grüße>#?;');
    expect(back.get('request')).toBe('<Request>x&y</Request>');
  });
});
