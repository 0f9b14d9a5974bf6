// Pages of the region's web site that the app shows as markup: the imprint, accessibility
// and privacy pages, the POI branch page and the POI detail pages, and the start page of the
// defect-reporting site. One detail page is hostile on purpose: it carries everything the
// app must not let run or shadow anything.
//
// A test picks the detail page that every branch answer names with the cookie
// "standin-poi-page": "numbered" (default; back link with the POI's number), "empty" (back link
// with empty parentheses), "both", "hostile", or "none" (the branch answer is blank).

import type { Standin, StandinRequest } from '../server.ts';
import { parseQuery, queryValue } from '../query.ts';

const html = 'text/html; charset=utf-8';

function escape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function site(body: string, title: string): string {
  return `<!DOCTYPE html>\n<html lang="de"><head><meta charset="utf-8"><title>${title}</title><link rel="stylesheet" href="css/site.css"></head>\n<body class="seite">\n${body}\n</body></html>\n`;
}

const NAV = '<nav><a href="index.asp">Startseite</a> | <a href="themenrouten.asp">Themenrouten</a></nav>\n<div name="DIVnoMobil"><p>Diese Seite gibt es auch als Druckfassung.</p></div>';
const FOOTER = '<footer><p>Fußzeile des Pedalias</p></footer>';

/** The three information pages; the privacy page lacks its end marker. */
export const infoPages: Record<string, string> = {
  'qtv_impressum.asp': site(
    `${NAV}\n<!-- Page content -->\n<h2 id="anbieter">Anbieter</h2>\n<p>Zweckverband Radverkehr ZRK<br>Am Lindenplatz 1<br>41540 Markt Oberach</p>\n<p>E-Mail: <a href="mailto:info@pedalia.example">info@pedalia.example</a></p>\n<div name="DIVnoMobil"><p>Nur in der Desktop-Fassung</p></div>\n<p><a href="https://www.pedalia.example/kontakt">Kontaktformular</a></p>\n<!-- End Page Content -->\n${FOOTER}`,
    'Impressum',
  ),
  'qtv_barrierefrei.asp': site(
    `${NAV}\n<!-- Page content -->\n<h2>Erklärung zur Barrierefreiheit</h2>\n<p>Wir bemühen uns, unsere Seiten barrierefrei zugänglich zu machen.</p>\n<!-- End Page Content -->\n${FOOTER}`,
    'Barrierefreiheit',
  ),
  'qtv_datenschutz.asp': site(`${NAV}\n<!-- Page content -->\n<h2>Datenschutzerklärung</h2>\n<p>Wir speichern keine Daten über Sie.</p>\n${FOOTER}`, 'Datenschutz'),
};

export type DetailForm = 'numbered' | 'empty' | 'both' | 'hostile';
const FORMS: DetailForm[] = ['numbered', 'empty', 'both', 'hostile'];

/** A POI's detail page in one of its forms. */
export function detailPage(nr: string, form: DetailForm): string {
  const n = escape(nr);
  const back =
    form === 'empty'
      ? '<a href="javascript:InfoDetails()">zurück</a>'
      : form === 'both'
        ? `<a href="javascript:InfoDetails()">Übersicht</a> <a href="javascript:InfoDetails(${n})">zurück</a>`
        : `<a href="javascript:InfoDetails(${n})">zurück</a>`;
  if (form === 'hostile') {
    return site(
      [
        '<meta http-equiv="refresh" content="0; url=https://elsewhere.example/">',
        '<style>body { display: none } #routenplanung { display: none }</style>',
        '<script>window.__pwned = "script"</script>',
        `<div id="routenplanung" name="DIVpoiBox" data-app-action="zurueckFkt"><h2>Sehr verdächtig ${n}</h2></div>`,
        '<img src="gibtsnicht.png" onerror="window.__pwned = \'onerror\'">',
        '<p onclick="window.__pwned = \'onclick\'" style="position: fixed; inset: 0">Hier tippen</p>',
        '<a href="javascript:alert(\'pwned\')">Gewinn abholen</a>',
        '<a href="javascript:InfoDetails(1);alert(1)">Mehr</a>',
        '<a href="#" data-app-action="zurueckFkt" data-app-args="[]">Falscher Knopf</a>',
        '<form action="https://elsewhere.example/" method="post"><input name="passwort" type="password"><button>Senden</button></form>',
        `<p class="zurueck">${back}</p>`,
      ].join('\n'),
      'Sehenswertes',
    );
  }
  return site(
    [
      `<div class="poiKopf"><h2>Café &amp; Bistro Nr. ${n}</h2></div>`,
      '<div name="DIVnoMobil"><p>Druckansicht</p></div>',
      '<p>Frühstück, Kuchen und ein Radlerteller. Öffnungszeiten: täglich 9 bis 18 Uhr.</p>',
      '<p><img src="bilder/cafe.png" alt="Café" width="120" height="80"> <a href="https://www.pedalia.example/cafe">Zur Web-Seite</a></p>',
      `<p class="zurueck">${back}</p>`,
    ].join('\n'),
    'Sehenswertes',
  );
}

function cookie(req: StandinRequest, name: string): string | undefined {
  const raw = req.headers.cookie;
  const text = Array.isArray(raw) ? raw.join('; ') : (raw ?? '');
  for (const part of text.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return decodeURIComponent(v.join('='));
  }
  return undefined;
}

export function register(s: Standin): void {
  for (const [file, page] of Object.entries(infoPages)) s.route('/web/' + file, () => ({ type: html, body: page }));

  // The branch page names the detail page's address in its body. Its query is written with
  // Latin-1 escapes ("Gastst%E4tte").
  s.route('/web/qtvPoiVerzweigung.asp', (req) => {
    const q = parseQuery(req.query, 'latin1');
    const nr = queryValue(q, 'POI') ?? '';
    const category = queryValue(q, 'kategorie') ?? '';
    const chosen = cookie(req, 'standin-poi-page') ?? 'numbered';
    if (!/^\d+$/.test(nr) || category === '' || !(FORMS as string[]).includes(chosen)) {
      return { type: html, body: site('\n \n', 'Sehenswertes') };
    }
    const host = String(req.headers.host ?? '127.0.0.1');
    const address = `http://${host}/web/poiDetail.asp?nr=${nr}&form=${chosen}`;
    return { type: html, body: site(`\n${address}\n`, 'Sehenswertes') };
  });

  s.route('/web/poiDetail.asp', (req) => {
    const q = parseQuery(req.query);
    const form = (queryValue(q, 'form') ?? 'numbered') as DetailForm;
    return { type: html, body: detailPage(queryValue(q, 'nr') ?? '', FORMS.includes(form) ? form : 'numbered') };
  });

  s.route('/maengel/mpZRK/mpZRKmobil/index.html', () => ({
    type: html,
    body: site('<h1>Mängelmelder ZRK</h1>\n<p>Melden Sie Schäden an Radwegen.</p>', 'Mängelmelder'),
  }));
}
