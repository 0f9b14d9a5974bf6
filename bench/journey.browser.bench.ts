// A journey answer of about 10,000 shape points (about 150 km), from the answer text to the
// route drawn on the map (parse, legs, lines), beside the browser's bare XML parse of the
// same text. Run in Chromium:
//   npx vitest bench --run --project browser bench/journey.browser.bench.ts

import { bench, describe } from 'vitest';
import { usePlatform, type HttpClient } from '../src/platform/index';
import { WebXmlParser } from '../src/platform/web/xml';
import { buildMapDom } from '../src/mapview/mapTestKit';
import { buildLayerTable } from '../src/mapview/layerTable';
import { QTVMapiPhone } from '../src/mapview/QTVMapiPhone';
import { setRouteModelHooks } from '../src/core/routemodel/hooks';
import { QTVFormularRoute, type RoutePlace } from '../src/core/routemodel/QTVFormularRoute';
import { journeyAnswer } from '../standin/data/routes';

// Points across the region, about 150 km of route in all.
const stops: [number, number][] = [
  [312600, 5724200], [338700, 5686900], [356200, 5712400], [381900, 5694100], [402300, 5731800],
];
const text = journeyAnswer({ points: stops, nodeNetwork: false, name: null });
const shapePoints = (text.match(/<Shape>[^<]*<\/Shape>/g) ?? []).reduce((n, s) => n + s.split(' ').length, 0);
const km = (text.match(/<Distance>[^<]*<\/Distance><TotalOfClimbing>/g) ?? []).reduce((n, s) => n + parseFloat(s.slice(10)), 0);

// The journey path answers at once with the text; everything after that is the app's work.
const http: HttpClient = {
  newRequest: () => {
    let done = false;
    const parser = new WebXmlParser();
    return {
      onreadystatechange: null,
      open() {},
      setRequestHeader() {},
      send() {
        done = true;
      },
      abort() {},
      get readyState() {
        return done ? 4 : 1;
      },
      status: 200,
      responseText: text,
      get responseXML() {
        return parser.parse(text);
      },
    };
  },
};
usePlatform({ http });

const dom = buildMapDom({ x: 0, y: 0, width: 390, height: 844 });
const map = new QTVMapiPhone('0');
buildLayerTable(map);
// Only the route layer draws: no tile traffic during the measurement.
for (const name of ['WMSHQ', 'Overlay', 'Radnetz', 'QTV']) map.hideLayer(name);
setRouteModelHooks({ routeMap: () => map });
map.showRectangle(300000, 5680000, 430000, 5740000);
void dom;

const form = new QTVFormularRoute('/qtv/appzrk/cgi/service/journey', '/qtv/zrk/cgi/document/download');
const records: RoutePlace[] = stops.map(([x, y]) => ({ value: x + ' ' + y, data: { id: -1, type: 'Coordinate', x, y } }));
const parser = new DOMParser();

describe(`journey answer, ${shapePoints} shape points, ${km.toFixed(0)} km, ${(text.length / 1e6).toFixed(1)} MB`, () => {
  bench('bare XML parse of the answer text', () => {
    const doc = parser.parseFromString(text, 'text/xml');
    if (!doc.documentElement) throw new Error('no document');
  });

  bench('answer text to drawn route (parse, legs, lines; includes the reset of the last route)', () => {
    form.reset();
    form.iPhone2route(records[0], records[records.length - 1], records.slice(1, -1), records.length - 2);
    if (form.route.distance <= 0 || !map.layerRouten!.domNode!.querySelector('polyline')) throw new Error('no route drawn');
  });
});
