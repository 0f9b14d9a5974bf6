/*
 * Checks the two name conversions separately, one table each: how a file name becomes a track name
 * on import, and how a name is cleaned before it leaves the app.
 */
import { describe, expect, it } from 'vitest';
import { outgoingFileName, trackNameFromFileName } from './exchangeNames';

describe('track name of an imported file', () => {
  it.each([
    ['Tour 1.gpx', 'Tour 1'],
    ['Tour.GPX', 'Tour'],
    // Only a four-character ending goes: a dot and four letters stay.
    ['Tour.track', 'Tour.track'],
    ['Tour.gp', 'Tour.gp'],
    ['archiv.tar.gpx', 'archiv.tar'],
    // ".gpx" alone leaves nothing, which is no name.
    ['.gpx', 'GPX-Track'],
    ['  .gpx', 'GPX-Track'],
    ['', 'GPX-Track'],
    ['  Morgenrunde  .gpx', 'Morgenrunde'],
    ['A,B,C.gpx', 'A_B_C'],
    ['Zeile\u0001\u001f\u007f\u0085.gpx', 'Zeile____'],
    ['&trackListe&.gpx', 'GPX-Track'],
    ['&minMax&.gpx', 'GPX-Track'],
    ['&trackLaengen&.gpx', 'GPX-Track'],
    ['&minMax&2.gpx', '&minMax&2'],
    ['Große Runde <b>.gpx', 'Große Runde <b>'],
  ])('%j becomes %j', (file, name) => {
    // The ending is cut before trimming, so two spaces and ".gpx" shrink to an empty name and end
    // as "GPX-Track".
    expect(trackNameFromFileName(file)).toBe(name);
  });
});

describe('outgoing file names', () => {
  it.each([
    ['Tour 1.qtv', 'Tour 1.qtv'],
    ['Hin/Zurück.gpx', 'Hin_Zurück.gpx'],
    ['C:\\Wege\\Tour.gpx', 'C:_Wege_Tour.gpx'],
    ['Zeile\nzwei\t.gpx', 'Zeile_zwei_.gpx'],
    ['Große Runde, Teil 2.gpx', 'Große Runde, Teil 2.gpx'],
  ])('%j is offered as %j', (name, offered) => {
    // Commas stay here, unlike in track names, where they become underscores.
    expect(outgoingFileName(name)).toBe(offered);
  });
});
