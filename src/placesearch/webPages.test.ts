/*
 * Runs the web content side of the place search against a fake platform: information pages, POI
 * details, the route image, link rewriting and the script calls kept as app links. A typical case
 * installs answers keyed by address, calls a page function and at once reads the DOM, the recorded
 * requests and the back function, because the requests are answered within the call. The DOM
 * skeleton and the `back` hook are set anew before each test. The fake has to be installed before
 * anything that sends a request, and the hooks are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isShown } from '../core/dom';
import { useFakePlatform, type FakePlatform, type FakeScript } from '../platform/fake/index';
import { themRoutenAbfrage, themRoutenBildAbfrage } from '../serviceUrls';
import { setPlacesearchHooks, placesearchHooks } from './hooks';
import { headingFor, pageContent, ZeigeBarriere, ZeigeInfo, ZeigeSchutz } from './infoPages';
import { backLinkToApp, createImageRoute, detailAusListe, detailPageAddress, fetchPoiDetail, poiBranchAddress, weiterAusListe } from './poiDetails';
import { parseAppCall, sanitizeFetched } from './webContent';

const site = themRoutenAbfrage;
/**
 * The body text gets a line break on each side, so an address sent as a branch answer arrives as
 * "\naddress\n" and has to be trimmed before use.
 */
const page = (body: string) => `<html><head><title>x</title></head><body>\n${body}\n</body></html>`;

let fake: FakePlatform;
/**
 * A copy, taken before any test sets a hook; a plain reference would show later changes to the
 * same object and leave nothing to restore.
 */
const hooksBefore = { ...placesearchHooks };
/**
 * The function last handed to `setZurueckFkt`, which is what the app's back step would run next.
 */
let back: (() => void) | null = null;

function useSite(answers: Record<string, { status: number; text: string }>): void {
  // The lookup is by the exact address, encoding included. An unlisted address gets a 404 with
  // empty text, so a wrongly built address shows up as absent content and not as an exception.
  const script: FakeScript = (call) => answers[call.url] ?? { status: 404, text: '' };
  fake = useFakePlatform(script);
}

beforeEach(() => {
  back = null;
  // Only the named hook is replaced; the tests below add their own hooks later and still rely on
  // this one to fill `back`.
  setPlacesearchHooks({ setZurueckFkt: (fn) => (back = fn) });
  document.body.innerHTML =
    '<div id="routenplanung"></div><div id="poiListe"></div><div id="poiAbfrSeite" hidden></div>' +
    '<div id="detailInfoText" hidden><div id="info_Inhalt"></div></div>' +
    '<div id="impressListe" hidden><h1 id="IUeberschr">Impressum </h1><div id="impressUm"></div></div>';
});
afterEach(() => {
  // The first tests install no fake, hence the optional call. Later tests without a fake of their
  // own restore the previous one a second time, so `restore` has to bear repeated calls.
  fake?.restore();
  setPlacesearchHooks(hooksBefore);
});

describe('the content of an information page', () => {
  // Both markers are required: if either is absent the content is empty, not the whole body. The
  // content stops at the first end marker, so "a…b…" with two end markers yields just "a".
  it.each([
    ['both markers', 'Kopf<!-- Page content -->\n<p>Inhalt</p>\n<!-- End Page Content -->Fuß', '\n<p>Inhalt</p>\n'],
    ['no end marker', 'Kopf<!-- Page content --><p>Inhalt</p>', ''],
    ['no start marker', '<p>Inhalt</p><!-- End Page Content -->', ''],
    ['the end marker twice', '<!-- Page content -->a<!-- End Page Content -->b<!-- End Page Content -->', 'a'],
  ])('%s', (_what, body, content) => {
    expect(pageContent(body)).toBe(content);
  });

  // In these rows the heading follows from the page asked for, whatever was shown before: only
  // `ZeigeSchutz` gives "Datenschutz ", and the accessibility page shares "Impressum ". The
  // trailing blank is part of the compared text.
  it.each([
    ['Impressum ', 'ZeigeSchutz', 'Datenschutz '],
    ['Datenschutz ', 'ZeigeInfo', 'Impressum '],
    ['Datenschutz ', 'ZeigeBarriere', 'Impressum '],
    ['Impressum ', 'ZeigeBarriere', 'Impressum '],
    ['Datenschutz ', 'ZeigeSchutz', 'Datenschutz '],
  ] as const)('heading %j for %s reads %j', (current, which, heading) => {
    expect(headingFor(current, which)).toBe(heading);
  });
});

describe('the information pages', () => {
  // The imprint carries text outside the markers and a `DIVnoMobil` block, and neither may reach
  // the screen. The privacy page lacks its end marker, so its content counts as empty.
  const pages = {
    [site + 'qtv_impressum.asp']: { status: 200, text: page('<p>Vorspann</p><!-- Page content --><p>Anbieter</p><div name="DIVnoMobil">Desktop</div><!-- End Page Content --><p>Fuß</p>') },
    [site + 'qtv_barrierefrei.asp']: { status: 200, text: page('<!-- Page content --><p>Barrierefrei</p><!-- End Page Content -->') },
    [site + 'qtv_datenschutz.asp']: { status: 200, text: page('<!-- Page content --><p>Daten</p>') },
  };

  it('shows the header and the content, with the heading and back function of each page', () => {
    useSite(pages);
    // Two separate functions, because `toBe` compares identity and so tells which of the hooks
    // became the back function.
    const ZeigeInfo_Zu = () => {};
    const ZeigeBarrier_Zu = () => {};
    setPlacesearchHooks({ ZeigeInfo_Zu, ZeigeBarrier_Zu });
    const heading = () => document.getElementById('IUeberschr')!.textContent;
    const shown = () => document.getElementById('impressUm')!.textContent;

    // Going first to the privacy page changes the heading from its initial "Impressum ", so the
    // next call has to change it back and cannot pass by leaving it alone.
    ZeigeSchutz();
    expect(heading()).toBe('Datenschutz ');
    // No end marker: the header alone.
    expect(shown()).toBe('Die Pedalia App ist ein Bestandteil des Pedalia ZRK. Daher gilt hier der Datenschutz des Pedalias:');
    expect(back).toBe(ZeigeInfo_Zu);
    expect(isShown(document.getElementById('impressListe')!)).toBe(true);

    ZeigeInfo();
    expect(heading()).toBe('Impressum ');
    expect(shown()).toBe('Version 7.5.3© VelivoDie Pedalia App ist ein Bestandteil des Pedalia ZRK. Daher gilt hier das Impressum des Pedalias:Anbieter');
    // `textContent` gives nothing for a `br`, which is why the version and the following words run
    // together above; the line breaks are therefore counted separately.
    expect(document.querySelectorAll('#impressUm b br')).toHaveLength(3);
    expect(back).toBe(ZeigeInfo_Zu);

    ZeigeBarriere();
    expect(heading()).toBe('Impressum ');
    expect(shown()).toBe('Die Pedalia App ist ein Bestandteil des Pedalia ZRK. Daher gilt hier die Erkläung zur Barrierefreiheit des Pedalias:Barrierefrei');
    expect(back).toBe(ZeigeBarrier_Zu);
    // One request for each page, in the order of the calls.
    expect(fake.http.calls.map((c) => [c.method, c.url])).toEqual([
      ['GET', site + 'qtv_datenschutz.asp'],
      ['GET', site + 'qtv_impressum.asp'],
      ['GET', site + 'qtv_barrierefrei.asp'],
    ]);
  });

  it('shows the header alone when the site answers 503, after the request layer\'s message', () => {
    useSite({ [site + 'qtv_impressum.asp']: { status: 503, text: '' } });
    ZeigeInfo();
    expect(document.getElementById('impressUm')!.textContent).toBe('Version 7.5.3© VelivoDie Pedalia App ist ein Bestandteil des Pedalia ZRK. Daher gilt hier das Impressum des Pedalias:');
    // The list must match in full, so a second message from the page function itself would fail
    // here.
    expect(fake.dialogs.shown).toEqual([{ kind: 'nativeAlert', message: 'Dienst nicht verfügbar/antwortet nicht.', title: 'Objektsuche' }]);
  });
});

describe('POI detail addresses and back links', () => {
  it('encodes the number and the category one by one', () => {
    // The category is encoded as single Latin-1 bytes: "ä" becomes %E4, where UTF-8 would give
    // %C3%A4. "&" and "+" are escaped too, since raw they would start a new parameter or be read
    // as a blank.
    expect(poiBranchAddress('5003', 'a&b+ä')).toBe(site + 'qtvPoiVerzweigung.asp?POI=5003&kategorie=a%26b%2B%E4');
    expect(poiBranchAddress('1 2', 'Bett+Bike')).toBe(site + 'qtvPoiVerzweigung.asp?POI=1%202&kategorie=Bett%2BBike');
  });

  // Surrounding white space is dropped and a relative name is completed with the site's address. A
  // blank body, another host and the `javascript:` and `data:` schemes give null, which means
  // there is no detail page to fetch.
  it.each([
    ['\n  ' + site + 'poiDetail.asp?nr=1  \n', site + 'poiDetail.asp?nr=1'],
    ['poiDetail.asp?nr=1', site + 'poiDetail.asp?nr=1'],
    ['\n \r\n ', null],
    ['', null],
    ['https://elsewhere.example/poi.asp', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
  ])('the branch body %j names %j', (body, address) => {
    expect(detailPageAddress(body)).toBe(address);
  });

  // The call with the POI's own number takes precedence, and just its first occurrence is
  // replaced; the empty call is the fallback. The closing bracket belongs to the match, so number
  // 12 leaves `InfoDetails(123)` untouched.
  it.each([
    ['the numbered link', '<a href="javascript:InfoDetails(12)">zurück</a>', '<a href="javascript:zurueckFkt();">zurück</a>'],
    ['the empty link', '<a href="javascript:InfoDetails()">zurück</a>', '<a href="javascript:zurueckFkt();">zurück</a>'],
    ['only the numbered one of both', 'InfoDetails() InfoDetails(12) InfoDetails(12)', 'InfoDetails() zurueckFkt(); InfoDetails(12)'],
    ['none for another number', 'InfoDetails(123)', 'InfoDetails(123)'],
  ])('%s', (_what, text, result) => {
    expect(backLinkToApp(text, '12')).toBe(result);
  });
});

describe('the two-step fetch', () => {
  const branch = site + 'qtvPoiVerzweigung.asp?POI=12&kategorie=Gastst%E4tte';
  const detail = site + 'poiDetail.asp?nr=12';

  // The number is the count of requests expected: a branch answer without a usable address ends
  // after one, while a failing detail page is noticed only after the second. Both failures come
  // back as null.
  it.each([
    ['a detail page', { [branch]: { status: 200, text: page(detail) }, [detail]: { status: 200, text: page('<a onclick="InfoDetails(12)">x</a>') } }, 2, '<a onclick="zurueckFkt();">x</a>'],
    ['a blank branch body', { [branch]: { status: 200, text: page('\n \n') } }, 1, null],
    ['a branch answer 503', { [branch]: { status: 503, text: '' } }, 1, null],
    ['a detail answer 503', { [branch]: { status: 200, text: page(detail) }, [detail]: { status: 503, text: '' } }, 2, null],
  ])('%s', (_what, answers, requests, result) => {
    useSite(answers);
    const got = fetchPoiDetail('12', 'Gaststätte');
    expect(fake.http.calls).toHaveLength(requests);
    expect(fake.http.calls.every((c) => c.method === 'GET')).toBe(true);
    // A found page is checked for the rewritten link only, because the result may also hold the
    // line breaks around the body.
    if (result === null) expect(got).toBeNull();
    else expect(got).toContain(result);
  });

  it('fills the detail screen from the POI modal and keeps the placeholder without a page', () => {
    useSite({ [branch]: { status: 200, text: page(detail) }, [detail]: { status: 200, text: page('<p>Das Café</p><div name="DIVnoMobil">nur Desktop</div><a href="javascript:InfoDetails(12)">zurück</a>') } });
    const poiDetail_close = () => {};
    // The number and category in this record have to produce exactly the `branch` address above,
    // otherwise the fake answers 404 and the placeholder appears.
    setPlacesearchHooks({ poiDetail_close, getPoiData: () => ({ value: 'Café', symbolHTML: '', contentHTML: '', data: { id: 1, type: 'POI', x: 1, y: 2, nr: '12', category: 'Gaststätte' } }) });
    // The skeleton starts with the modal hidden; it is opened here so that the later check proves
    // `detailAusListe` closed it.
    document.getElementById('poiAbfrSeite')!.hidden = false;
    detailAusListe();
    const block = document.getElementById('info_Inhalt')!;
    expect(block.textContent!.trim()).toBe('Das Cafézurück');
    // The link passes two steps: `InfoDetails(12)` is first turned into `zurueckFkt();`, and that
    // script then becomes a data attribute naming the action.
    expect(block.querySelector('a')!.getAttribute('data-app-action')).toBe('zurueckFkt');
    expect(isShown(document.getElementById('poiAbfrSeite')!)).toBe(false);
    expect(isShown(document.getElementById('poiListe')!)).toBe(false);
    expect(back).toBe(poiDetail_close);

    // The first fake is taken down before its successor is installed. The hooks stay, so the same
    // POI is asked for again, now with every address answering 404.
    fake.restore();
    useSite({});
    detailAusListe();
    expect(block.textContent).toBe('SehenswertesKeine weiteren Infos vorhanden.');
    expect(block.querySelector('#DIVpoiBox')!.textContent).toBe('Keine weiteren Infos vorhanden.');
  });
});

describe('the POI modal from a list row', () => {
  it('makes the plain POI record and sets a back function that closes only the modal', () => {
    let poi: unknown = null;
    const poi_close = () => {};
    setPlacesearchHooks({ setPoiData: (r) => (poi = r), poi_close });
    weiterAusListe('5003', 'Gaststätte', 'Café <b>&</b>', '344086.9', '5669292.6', '50003');
    // The name stays raw in `value` but is escaped in `contentHTML`, where it is used as markup.
    // The id and coordinates remain the strings that were passed in.
    expect(poi).toEqual({
      value: 'Café <b>&</b>',
      symbolHTML: '<img border="0" src="images/SymbolPOI.png">',
      contentHTML: '<table cellspacing="0" cellpadding="0" border="0"><tr><td width="20"><div style="padding: 1px 2px 1px 2px;"><img border="0" src="images/SymbolPOI.png"></div></td><td>Café &lt;b&gt;&amp;&lt;/b&gt;</td></tr></table>',
      data: { category: 'Gaststätte', nr: '5003', id: '50003', type: 'POI', x: '344086.9', y: '5669292.6' },
    });
    expect(isShown(document.getElementById('poiAbfrSeite')!)).toBe(true);
    // Running the back function hides the modal and installs `poi_close` in its own place, so the
    // following back step would leave the modal alone and run that hook.
    back!();
    expect(isShown(document.getElementById('poiAbfrSeite')!)).toBe(false);
    expect(back).toBe(poi_close);
  });
});

describe('the route image', () => {
  // Whole numbers are accepted, negative ones and surrounding blanks included. Anything else gives
  // null and no image, so "7&type=x" cannot add a parameter to the query.
  it.each([
    ['108', 'nr=108'],
    [-2, 'nr=-2'],
    [' 7 ', 'nr=7'],
    ['1.5', null],
    ['7&type=x', null],
    [null, null],
    ['', null],
  ])('for %j', (nr, query) => {
    const img = createImageRoute(nr);
    if (query === null) {
      expect(img).toBeNull();
      return;
    }
    // `src` reads back as an absolute address, so the expected one is resolved against the page's
    // location first.
    expect(img!.src).toBe(new URL(themRoutenBildAbfrage + 'image?type=Route&' + query, location.href).href);
    expect(img!.hidden).toBe(true);
    // The image stays hidden until its load event; dispatching the event by hand makes the case
    // independent of a real picture.
    img!.dispatchEvent(new Event('load'));
    expect(img!.hidden).toBe(false);
  });
});

describe('the iOS link blocks', () => {
  // Runs after the outer setup, and the platform id belongs to this one fake: a test that installs
  // another has to set it again.
  beforeEach(() => {
    fake = useFakePlatform();
    fake.device.platform = 'ios';
  });
  const blocks = (markup: string) => {
    const div = document.createElement('div');
    div.append(sanitizeFetched(markup, { iosLinks: true }));
    return div.innerHTML;
  };
  // Only addresses written with a lower-case http or https scheme become blocks. Anchors get the
  // prefix "wc-", and relative links are made absolute but remain links. Nested markup is reduced
  // to its text: "Mehr", a blank, nothing for the image, then " dazu", hence the two blanks.
  it.each([
    ['a web link, an anchor and a second web link', 'a <a href="https://x.example/1">Eins</a> b <a href="#m">Mitte</a> c <a href="http://x.example/2">Zwei</a> d',
      'a <div class="qtvlink" data-app-href="https://x.example/1">Eins</div> b <a href="#wc-m">Mitte</a> c <div class="qtvlink" data-app-href="http://x.example/2">Zwei</div> d'],
    ['a further attribute after the address', '<a href="https://x.example/mehr" target="_blank">Mehr</a>', '<div class="qtvlink" data-app-href="https://x.example/mehr">Mehr</div>'],
    ['nested markup in the text', '<a href="https://x.example/"><b>Mehr</b> <img src="i.png"> dazu</a>', '<div class="qtvlink" data-app-href="https://x.example/">Mehr  dazu</div>'],
    ['an address without a blank behind it', '<a href="https://x.example/a">A</a>Rest', '<div class="qtvlink" data-app-href="https://x.example/a">A</div>Rest'],
    ['a relative link', '<a href="seite.asp">S</a>', `<a href="${site}seite.asp">S</a>`],
    ['an upper-case scheme', '<a href="HTTPS://x.example/">U</a>', '<a href="HTTPS://x.example/">U</a>'],
  ])('%s', (_what, markup, result) => {
    expect(blocks(markup)).toBe(result);
  });

  // The helper still passes `iosLinks: true`, so this shows that the option has no effect on its
  // own; the platform has to be iOS as well.
  it('leaves the links alone on Android', () => {
    fake.device.platform = 'android';
    expect(blocks('<a href="https://x.example/1">Eins</a>')).toBe('<a href="https://x.example/1">Eins</a>');
  });

  it('rewrites no link of the imprint pages', () => {
    fake.restore();
    useSite({ [site + 'qtv_impressum.asp']: { status: 200, text: page('<!-- Page content --><a href="https://x.example/k">Kontakt</a><!-- End Page Content -->') } });
    fake.device.platform = 'ios';
    ZeigeInfo();
    // The platform is iOS here, so the unchanged link shows that the imprint is prepared without
    // the block rewriting.
    expect(document.querySelector('#impressUm a')!.getAttribute('href')).toBe('https://x.example/k');
    expect(document.querySelector('#impressUm .qtvlink')).toBeNull();
  });

  it('rewrites the links of a POI detail page', () => {
    fake.restore();
    const branch = site + 'qtvPoiVerzweigung.asp?POI=12&kategorie=Hotel';
    const detail = site + 'poiDetail.asp?nr=12';
    // The whole path is used, from branch address to detail page to sanitized markup, to show that
    // `detailAusListe` does ask for the rewriting.
    useSite({ [branch]: { status: 200, text: page(detail) }, [detail]: { status: 200, text: page('<a href="https://x.example/h">Hotel</a>') } });
    fake.device.platform = 'ios';
    setPlacesearchHooks({ getPoiData: () => ({ value: 'Hotel', symbolHTML: '', contentHTML: '', data: { id: 1, type: 'POI', x: 1, y: 2, nr: '12', category: 'Hotel' } }) });
    detailAusListe();
    expect(document.querySelector('#info_Inhalt .qtvlink')!.getAttribute('data-app-href')).toBe('https://x.example/h');
  });
});

describe('the page scripts that stay as app links', () => {
  // A script is accepted only as one call of a known name with literal arguments, optionally
  // followed by one semicolon. A comma inside quotes does not split an argument, and an escaped
  // quote is unescaped. Variables, a trailing comma, a second statement, a `window.` prefix or an
  // argument for `zurueckFkt` give null.
  it.each([
    ['zurueckFkt();', { name: 'zurueckFkt', args: [] }],
    [' InfoDetails( 12 ) ', { name: 'InfoDetails', args: [12] }],
    [`AusschnittKarte(356200.5, -2, "a,b", 'it\\'s')`, { name: 'AusschnittKarte', args: [356200.5, -2, 'a,b', "it's"] }],
    ['InfoDetails(1);alert(1)', null],
    ['AusschnittKarte(a,b)', null],
    ['InfoDetails(1,)', null],
    ['InfoDetails("x)', null],
    ['zurueckFkt(1)', null],
    ['alert(1)', null],
    ['InfoDetails(1);;', null],
    ['window.InfoDetails(1)', null],
    ['', null],
  ])('%j', (script, call) => {
    expect(parseAppCall(script)).toEqual(call);
  });
});
