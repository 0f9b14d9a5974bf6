/*
 * Compares the documents made by `erzeugeGPX` with expected text character by character and
 * validates them against the GPX 1.1 schema. Further tests feed it broken points, forbidden
 * characters and a creator that needs escaping, and look at what the converter holds afterwards.
 * The creator comes from the shared `settings` object, so it is set before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { erzeugeGPX } from './gpxWriter';
import { gpxSchemaErrors } from './gpxTestKit';
import { koordUmrech } from '../core/koordUmrech';
import { settings } from '../settings';

/**
 * Read once while the module loads, before a test can change the setting.
 */
const creatorBefore = settings.gpxCreator;
beforeEach(() => {
  settings.gpxCreator = 'https://www.example.org/radroutenplaner/';
});
afterEach(() => {
  settings.gpxCreator = creatorBefore;
});

/**
 * Contains the creator set in `beforeEach`; the two must be changed together.
 */
const HEAD =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<gpx xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" version="1.1" ' +
  'creator="https://www.example.org/radroutenplaner/" ' +
  'xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd" xmlns="http://www.topografix.com/GPX/1/1">\n';

describe('erzeugeGPX: golden bytes', () => {
  // Blanks and line breaks count in these texts. An easting of 500000 lies on the central meridian
  // of zone 32, hence the plain lon="9". The second row ends without a blank, and its last point
  // must not get lost. The empty text still gives a complete document with an empty segment.
  it.each([
    [
      'a recorded text (whole metres, trailing blank)',
      '500000,5600000,120 500010,5600020,121 500025,5600050,119 ',
      'Track 1',
      HEAD +
        `<metadata><name>Track 1</name>
</metadata>
<trk>
<name>Track 1-1</name>
<trkseg>
<trkpt lat="50.55193238529738" lon="9">
<ele>120</ele>
  </trkpt>
<trkpt lat="50.55211224910771" lon="9.000141157216845">
<ele>121</ele>
  </trkpt>
<trkpt lat="50.55238204449196" lon="9.000352895056205">
<ele>119</ele>
  </trkpt>
   </trkseg>
</trk>
</gpx>`,
    ],
    [
      'a route-made text (decimals, no trailing blank): the last point too',
      '512345.5,5612345.25,120.5 512400,5612400,121 512450.75,5612500,119.25',
      'Route',
      HEAD +
        `<metadata><name>Route</name>
</metadata>
<trk>
<name>Route-1</name>
<trkseg>
<trkpt lat="50.66282366894075" lon="9.174675115929846">
<ele>120.5</ele>
  </trkpt>
<trkpt lat="50.66331487639589" lon="9.175448061215945">
<ele>121</ele>
  </trkpt>
<trkpt lat="50.664213091150714" lon="9.176169486051405">
<ele>119.25</ele>
  </trkpt>
   </trkseg>
</trk>
</gpx>`,
    ],
    [
      'a name with markup characters and an umlaut',
      '500000,5600000,0 ',
      'A & <B> ä',
      HEAD +
        `<metadata><name>A &amp; &lt;B&gt; ä</name>
</metadata>
<trk>
<name>A &amp; &lt;B&gt; ä-1</name>
<trkseg>
<trkpt lat="50.55193238529738" lon="9">
<ele>0</ele>
  </trkpt>
   </trkseg>
</trk>
</gpx>`,
    ],
    [
      'an empty text',
      '',
      'Leer',
      HEAD +
        `<metadata><name>Leer</name>
</metadata>
<trk>
<name>Leer-1</name>
<trkseg>
   </trkseg>
</trk>
</gpx>`,
    ],
  ])('%s', async (_label, track, name, expected) => {
    const gpx = erzeugeGPX(track, name, new koordUmrech());
    expect(gpx).toBe(expected);
    // Guards the expected text itself: a golden text that breaks the schema would fail here.
    expect(await gpxSchemaErrors(gpx)).toEqual([]);
  });
});

describe('erzeugeGPX: what is no point, and what no XML can carry', () => {
  it('skips every piece that is not three finite numbers, and never writes undefined or NaN', async () => {
    // Three of the pieces are points: the first, the one with altitude 1e-7 and the last. The
    // others have two parts, a letter as x, an empty altitude, a letter as altitude or an infinite
    // x, and the double blank yields an empty piece. The empty altitude must not pass as 0.
    const track = '500000,5600000,120 1,2 x,5600000,1 500010,5600020, 500010,5600020,h Infinity,5600000,0 500010,5600020,1e-7  500025,5600050,119';
    const gpx = erzeugeGPX(track, 'T', new koordUmrech());
    expect(gpx.match(/<trkpt /g)).toHaveLength(3);
    expect(gpx).not.toMatch(/undefined|NaN|Infinity|e-/);
    // An exponent form, which the schema's decimal lacks, is written out in plain digits.
    expect(gpx).toContain('<ele>0.0000001</ele>');
    expect(await gpxSchemaErrors(gpx)).toEqual([]);
  });

  it('leaves characters XML 1.0 forbids out of the name, keeping the rest', async () => {
    // The two control characters, U+FFFE and the lone surrogate U+D800 go. The tab is allowed in
    // XML, and U+1F6B2 stays because its two surrogates form a valid pair.
    const gpx = erzeugeGPX('500000,5600000,0 ', 'Tour\u0001\u001f \uFFFE\uD800B\u{1F6B2}\tC', new koordUmrech());
    expect(gpx).toContain('<metadata><name>Tour B\u{1F6B2}\tC</name>');
    expect(gpx).toContain('<name>Tour B\u{1F6B2}\tC-1</name>');
    expect(await gpxSchemaErrors(gpx)).toEqual([]);
  });

  it('escapes the creator setting as an attribute value', async () => {
    // Ampersand and quotation marks would break the attribute; they must arrive as entities.
    settings.gpxCreator = 'https://x.example/?a=1&b="2"';
    const gpx = erzeugeGPX('', 'T', new koordUmrech());
    expect(gpx).toContain(' creator="https://x.example/?a=1&amp;b=&quot;2&quot;" ');
    expect(await gpxSchemaErrors(gpx)).toEqual([]);
  });

  it('converts in the given converter, which keeps the last point', () => {
    const k = new koordUmrech();
    erzeugeGPX('500000,5600000,0 500010,5600020,0 ', 'T', k);
    // These are the values of the second point, the same latitude and longitude as in the first
    // golden text. A caller sharing a converter finds its earlier position overwritten.
    expect(k.zone).toBe(32);
    expect(k.xy).toEqual([500010, 5600020]);
    expect(k.lat).toBe(50.55211224910771);
    expect(k.lon).toBe(9.000141157216845);
  });
});
