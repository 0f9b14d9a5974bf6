// The page as shipped: one element per id, every picture present, the elements that start-up
// and the screens rely on, and nothing that the Content-Security-Policy would refuse.

import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const html = readFileSync(join(root, 'index.html'), 'utf8');
/**
 * The parsed document runs no scripts and applies no stylesheets, so the tests below see the bare
 * markup, and "hidden" means the attribute alone.
 */
const doc = new DOMParser().parseFromString(html, 'text/html');
const $ = (id: string) => doc.getElementById(id);

/** The hidden attribute is how the page marks what starts hidden. */
const startsHidden = (id: string) => ($(id) as HTMLElement).hidden;

/**
 * A PNG opens with an 8-byte signature, then the length and type of its first chunk (4 bytes
 * each), so the width sits at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}
/**
 * A GIF has its size right after the 6-byte signature: two 16-bit little-endian numbers, width
 * then height.
 */
function gifSize(file: string): [number, number] {
  const b = readFileSync(file);
  return [b.readUInt16LE(6), b.readUInt16LE(8)];
}

describe('page structure', () => {
  it('gives every id to one element only', () => {
    const seen = new Map<string, number>();
    for (const e of doc.querySelectorAll('[id]')) seen.set(e.id, (seen.get(e.id) ?? 0) + 1);
    // Comparing the list of repeated ids with an empty one makes a failure name the culprits; an
    // id used twice has the count 2 and is listed.
    expect([...seen].filter(([, n]) => n > 1).map(([id]) => id)).toEqual([]);
  });

  it('carries no inline script or event handler', () => {
    for (const s of doc.querySelectorAll('script')) expect(s.getAttribute('src')).toBeTruthy();
    // Any attribute whose name begins with "on" counts as a handler and is reported with its
    // element, such as BUTTON.onclick.
    const handlers = [...doc.querySelectorAll('*')].flatMap((e) => [...e.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${e.tagName}.${a.name}`));
    expect(handlers).toEqual([]);
    // Checked in the raw text of index.html, where the placeholder must still stand literally.
    expect(html).toContain('content="%APP_CSP%"');
  });

  it('names an icon of its own, so the browser asks for no /favicon.ico', () => {
    const icon = doc.querySelector('link[rel="icon"]')?.getAttribute('href');
    expect(icon).toBeTruthy();
    // The leading slash is dropped because the address is relative to the site root, which the
    // public folder supplies: /a/b.png is looked up as public/a/b.png.
    expect(existsSync(join(root, 'public', icon!.replace(/^\//, '')))).toBe(true);
  });

  it('refers only to pictures that exist', () => {
    const refs = new Set<string>();
    // getAttribute gives the address as written; the src property would resolve it to a full URL
    // that matches no file path.
    for (const img of doc.querySelectorAll('img')) refs.add(img.getAttribute('src')!.replace(/^\//, ''));
    for (const f of readdirSync(join(root, 'src', 'styles')).filter((n) => n.endsWith('.css'))) {
      // The pattern accepts single, double or no quotes and captures only the address. Each url()
      // is taken as a file under public, so a data URL in a stylesheet would be listed as missing
      // too.
      for (const m of readFileSync(join(root, 'src', 'styles', f), 'utf8').matchAll(/url\(['"]?([^'")]+)['"]?\)/g)) refs.add(m[1].replace(/^\//, ''));
    }
    expect([...refs].filter((r) => !existsSync(join(root, 'public', r)))).toEqual([]);
  });
});

describe('elements that start-up waits for', () => {
  it.each([
    'DC8BAAF5_HISTORY', 'DC8BAAF5_HISTORY_DATA', '020474FE_HISTORY', '020474FE_HISTORY_DATA', 'zwip22_HISTORY', 'zwip22_HISTORY_DATA',
    'poiSuch_HISTORY', 'poiSuch_HISTORY_DATA', 'adrSuch_HISTORY', 'adrSuch_HISTORY_DATA',
    'START_1_INPUT', 'START_1_BOX_SELECTION', 'START_1_BILD', 'ZIEL_1_INPUT', 'ZIEL_1_BOX_SELECTION', 'ZIEL_1_BILD',
    'poiSuch_1_INPUT', 'poiSuch_1_BOX_SELECTION', 'adrSuch_BOX_SELECTION', 'DIV_MAP_WINDOW_0', 'DIV_MAP_LAYERS_0',
  ])('%s is on the page', (id) => {
    expect($(id)).not.toBeNull();
  });

  it('keeps the snapshot slots empty and the point inputs at 90 characters', () => {
    // This loop would also pass if nothing matched; that the slots exist is ensured by the id list
    // above.
    for (const e of doc.querySelectorAll<HTMLInputElement>('input[id$="_HISTORY"], input[id$="_HISTORY_DATA"]')) expect(e.value).toBe('');
    // Without the attribute maxLength reads -1, so a dropped limit fails here as well.
    for (const id of ['START_1_INPUT', 'ZIEL_1_INPUT', 'poiSuch_1_INPUT']) expect(($(id) as HTMLInputElement).maxLength).toBe(90);
  });
});

describe('screens at start', () => {
  it('shows the start screen and hides every other screen, panel and dialog', () => {
    expect(startsHidden('home')).toBe(false);
    const hidden = [
      'routenplanung', 'mySidenav', 'Hintergr', 'KartenInh', 'Punkteliste', 'erwPunkteliste', 'NavigationAusgabe', 'fahrradKnopf',
      'routenTextAusg', 'suchkriterien', 'bestThemenroutenAuswSeite', 'themRliste', 'poiListe', 'poiAbfrSeite', 'detailInfoText',
      'impressListe', 'hilfeListe', 'PlanePfosten', 'AnzKnotenListe', 'KnoPktroutenLaden', 'knopRoutePCladen', 'favSeite',
      'favAbfrSeite', 'verlSeite', 'routenLaden', 'routePCladen', 'QRCodeAbbruch', 'knopRQRCodeAbbruch', 'tracksLaden',
      'sposAbfrSeite', 'DIV_CONTEXT_MENU_0', 'DIV_MAP_THEMATIC_ROUTE_0', 'START_1_BOX_SELECTION', 'ZIEL_1_BOX_SELECTION',
      'poiSuch_1_BOX_SELECTION', 'DIV_LISTE_POI', 'posKnopf', 'trackKnopf',
      'knotenZurueck', 'knotenListe', 'knotenSpeichern', 'knotenRouteLoeschen', 'knotenNavi',
      'steigdarst', 'wegoberfl', 'artradv',
      'DIV_CONTEXT_MENU_INFO_OBJECT_0', 'DIV_CONTEXT_MENU_INFO_ROUTES_0', 'DIV_CONTEXT_MENU_ZWIPLOESCH_0', 'DIV_CONTEXT_MENU_PFOSTEN_ZWIPLOESCH_0',
    ];
    // The missing-element check comes first because startsHidden would throw on null; this way a
    // renamed or removed id is listed like one that is wrongly visible.
    expect(hidden.filter((id) => !$(id) || !startsHidden(id))).toEqual([]);
    // These must start visible.
    expect(['zoomPlus', 'zoomMinus', 'DIV_MAP_SCALE_0', 'routendarst', 'karteFuss'].filter(startsHidden)).toEqual([]);
  });

  it('keeps the planner title as the header’s second child, which the node planner rewrites', () => {
    const kopf = $('planungKopf')!;
    // childNodes counts text nodes too, so even a line break or blank between the header's tags
    // would shift the positions and fail this test.
    expect(kopf.childNodes[0]).toBe($('w3_Menue'));
    expect(kopf.childNodes[1].textContent).toBe('Pedalia ZRK');
  });

  it('has eight tiles with their accessible labels, and the help’s seven sections', () => {
    // The labels come in document order, so moving a tile fails the comparison just as renaming
    // one does.
    const labels = [...doc.querySelectorAll('#homeBild [aria-label]')].map((e) => e.getAttribute('aria-label'));
    expect(labels).toEqual([
      'Routenplaner öffnen', 'Themenroutenliste öffnen', 'Routen Laden und Speichern', 'nach POIs suchen',
      'Navigation starten', 'Hilfe öffnen', 'Routenplaner im Knotenpunktnetz öffnen', 'Mängelmelder öffnen',
    ]);
    expect([...doc.querySelectorAll('#inhaltHi h2')].map((h) => h.textContent)).toEqual([
      'Installation', 'Allgemeines', 'Startseite', 'Grundsätzliche Funktionen der Karte', 'Das Kartenmenü', 'Die Navigation',
      'Festlegung von Start-, Zwischen-, und Zielpunkten:',
    ]);
  });

  it.each([
    ['KartenCopyR', '© Geobasisdaten: Land ZRK (2021), OpenStreetMaps, Geobasis DE'],
    ['homeFuss', 'DATENSCHUTZ BARRIEREFREI IMPRESSUM'],
    ['IUeberschr', 'Impressum'],
  ])('%s reads "%s" (white space between its parts aside)', (id, text) => {
    // Runs of white space, line breaks and non-breaking spaces included, shrink to one blank
    // before comparing, so the layout of the source does not matter.
    expect($(id)!.textContent!.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  it('shows the empty statistics in the foot bar, with two blanks before "Steigung", and the button "Navi"', () => {
    // Compared without shrinking white space, since the two blanks are part of what is tested.
    expect($('fusZLaenge')!.textContent).toBe('Länge: --  Steigung: --');
    expect($('fussNavi')!.textContent).toBe('Navi');
  });

  it('checks the first background and the first network row', () => {
    // One flag per radio button in document order, so the expected list fixes both the number of
    // choices, five, and which one is preselected.
    const checked = (name: string) => [...doc.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)].map((r) => r.checked);
    expect(checked('kartehintergr')).toEqual([true, false, false, false, false]);
    expect(checked('RADIO_NETZ')).toEqual([true, false, false, false, false]);
  });
});

describe('map symbols', () => {
  // The hot spot that the app hands with each picture must lie inside it, at the drawn point.
  it.each([
    ['start.png', 28, 38], ['ziel.png', 28, 38], ['Via1.png', 28, 38], ['Via19.png', 28, 38],
    ['startkno.png', 44, 44], ['zielkno.png', 52, 52], ['viakno1.png', 44, 44], ['viakno19.png', 44, 44],
    ['Ziel-anzeigen_40.gif', 40, 40], ['Ziel-anzeigen-30.png', 28, 28], ['Ziel-anzeigenGr.png', 14, 14],
  ])('%s is %i x %i', (file, w, h) => {
    // The size is read from the file's own header, so replacing a picture with one of other
    // dimensions fails here: start.png must stay 28 wide and 38 high.
    const path = join(root, 'public', 'images', file);
    expect(file.endsWith('.gif') ? gifSize(path) : pngSize(path)).toEqual([w, h]);
  });
});
