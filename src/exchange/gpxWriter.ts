// The GPX 1.1 writer: a stored track text (UTM zone 32 metres) becomes a GPX document in
// geographic degrees, line by line in a fixed form.

import type { koordUmrech } from '../core/koordUmrech';
import { numText, xmlAttr, xmlText } from '../core/format';
import { settings } from '../settings';
import { trackPoints } from './trackText';

/** The GPX 1.1 namespace, as the schema's targetNamespace names it. */
export const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
const XSD_NAMESPACE = 'http://www.w3.org/2001/XMLSchema';
const XSI_NAMESPACE = 'http://www.w3.org/2001/XMLSchema-instance';

/** Characters outside XML 1.0's Char production (controls but tab, LF, CR; lone surrogates; U+FFFE, U+FFFF). */
const NOT_XML_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A name as XML character data: characters XML cannot carry are left out, &, <, > escaped. */
function nameText(name: string): string {
  return xmlText(String(name ?? '').replace(NOT_XML_CHAR, ''));
}

const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * `erzeugeGPX`: the GPX document of a track text under a track name. Each point of the text
 * whose x, y and altitude are finite numbers becomes one "trkpt"; other pieces (the empty one
 * after a trailing blank among them) are no point. The conversions run in `koords`, which
 * afterwards holds the last point converted.
 */
export function erzeugeGPX(track: string, name: string, koords: koordUmrech): string {
  const n = nameText(name);
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx xmlns:xsd="${XSD_NAMESPACE}" xmlns:xsi="${XSI_NAMESPACE}" version="1.1" creator="${xmlAttr(settings.gpxCreator)}" ` +
      `xsi:schemaLocation="${GPX_NAMESPACE} ${GPX_NAMESPACE}/gpx.xsd" xmlns="${GPX_NAMESPACE}">`,
    `<metadata><name>${n}</name>`,
    '</metadata>',
    '<trk>',
    `<name>${n}-1</name>`,
    '<trkseg>',
  ];
  for (const p of trackPoints(String(track ?? ''))) {
    const h = p.h.trim() === '' ? NaN : Number(p.h);
    if (!Number.isFinite(h)) continue;
    koords.xy = [p.x, p.y];
    koords.zone = 32;
    koords.UTMToGeographic();
    const lat = koords.lat;
    const lon = koords.lon;
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    // The altitude stays as the text holds it; only a form the schema's decimal lacks is rewritten.
    const ele = PLAIN_DECIMAL.test(p.h) ? p.h : numText(h);
    lines.push(`<trkpt lat="${numText(lat)}" lon="${numText(lon)}">`, `<ele>${ele}</ele>`, '  </trkpt>');
  }
  lines.push('   </trkseg>', '</trk>', '</gpx>');
  return lines.join('\n');
}
