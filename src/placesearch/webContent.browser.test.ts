/*
 * Feeds markup to showFetchedMarkup in a real browser and checks which elements and attributes
 * reach the page, then what clicks on them do. The table cases compare the whole remaining
 * structure, so an attribute left over fails as surely as one missing. The click tests go through
 * the delegated document handler and read the result from registered actions or from the addresses
 * the fake device was asked to open. Registered actions outlive a test and are removed after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../platform/index';
import { FakeDevice } from '../platform/fake/index';
import { settings } from '../settings';
import { registerWebAction, showFetchedMarkup, unregisterWebAction, type ActionArg } from './webContent';

// What a hostile page may try, and what of it is left in the page after the safe path.
declare global {
  interface Window {
    /**
     * Optional, so that it can be deleted before each test; undefined then means that no planted
     * script ran.
     */
    __pwned?: number;
  }
}

let device: FakeDevice;
let restore: () => void;
let host: HTMLElement;
let appScreen: HTMLElement;

beforeEach(() => {
  device = new FakeDevice();
  restore = usePlatform({ device });
  delete window.__pwned;
  appScreen = document.createElement('div');
  // Carries an id that one of the cases also brings in its markup, to check that a lookup by id
  // still yields the app's element.
  appScreen.id = 'routenplanung';
  host = document.createElement('div');
  document.body.append(appScreen, host);
});
afterEach(() => {
  restore();
  host.remove();
  appScreen.remove();
  // Removing an action that the test never registered does nothing, so all three names can be
  // cleared after every test.
  unregisterWebAction('InfoDetails');
  unregisterWebAction('AusschnittKarte');
  unregisterWebAction('zurueckFkt');
});

/** Every attribute of every element left, as "tag attr=value" lines. */
function shape(root: Element): string[] {
  // Attributes come in document order with their raw values, so the expected lines depend on
  // order: href stands before the data attributes, which the cleaning adds at the end. Text is not
  // compared.
  return [...root.querySelectorAll('*')].map((e) => [e.tagName.toLowerCase(), ...[...e.attributes].map((a) => `${a.name}=${a.value}`)].join(' '));
}

/**
 * The base for relative addresses. Expecting site + "gibtsnicht.png" needs a base that ends in a
 * slash, since URL resolution replaces whatever follows the last one; an address starting with "/"
 * begins at the host's root instead.
 */
const site = settings.themRoutenAbfrage;

describe('fetched markup through the safe path', () => {
  // A call survives only if it makes up the whole script: for "InfoDetails(1);alert(1)" one ";" is
  // dropped, "alert(1)" is left over, and the link loses its script altogether. Percent escapes
  // are decoded before parsing, so %22108%22 becomes the string "108" and not a number. A removed
  // form leaves its content behind, hence the lone p.
  const cases: [what: string, markup: string, left: string[]][] = [
    ['a script', '<p>Text</p><script>window.__pwned = 1</script>', ['p']],
    ['an event attribute', '<img src="gibtsnicht.png" onerror="window.__pwned = 1">', [`img src=${site}gibtsnicht.png`]],
    ['a script link', '<a href="javascript:alert(1)">x</a>', ['a']],
    ['an allowed call followed by another statement', '<a href="javascript:InfoDetails(1);alert(1)">x</a>', ['a']],
    ['an allowed name with names as arguments', '<a onclick="AusschnittKarte(a,b)">x</a>', ['a']],
    ['an allowed call hidden in an expression', '<span onclick="InfoDetails(window.__pwned = 1)">x</span>', ['span']],
    ['the page\'s own app data attributes', '<div data-app-action="zurueckFkt" data-app-args="[]" data-x="1">x</div>', ['div']],
    ['an id and a name of the app', '<div id="routenplanung" name="zurueckFkt">x</div>', ['div id=wc-routenplanung name=wc-zurueckFkt']],
    ['a form', '<form action="/x" method="post"><p>Feld</p></form>', ['p']],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=/x"><base href="http://elsewhere.example/"><p>x</p>', ['p']],
    ['a style sheet and an inline style', '<style>body { display: none }</style><p style="position: fixed; inset: 0">x</p>', ['p']],
    ['a frame and a script in SVG', '<iframe src="javascript:parent.__pwned = 1"></iframe><svg><script>window.__pwned = 1</script></svg>', ['svg']],
    ['an in-page link', '<a href="#teil2">weiter</a><h2 id="teil2">Teil 2</h2>', ['a href=#wc-teil2', 'h2 id=wc-teil2']],
    ['relative addresses', '<a href="seite.asp?nr=1">a</a><img src="/bilder/b.png">', [`a href=${site}seite.asp?nr=1`, `img src=${new URL('/bilder/b.png', site).href}`]],
    ['a web link', '<a href="https://example.org/x">x</a>', ['a href=https://example.org/x']],
    ['a numbered back link', '<a href="javascript:zurueckFkt();">Zurück</a>', ['a data-app-action=zurueckFkt data-app-args=[]']],
    ['a detail link with literals', `<a onclick="InfoDetails(12, 'Mühlen-Tour', -3.5)" href="#">i</a>`, ['a href=# data-app-action=InfoDetails data-app-args=[12,"Mühlen-Tour",-3.5]']],
    ['a map link in a script address with escapes', '<a href="javascript:AusschnittKarte(%22108%22)">Karte</a>', ['a data-app-action=AusschnittKarte data-app-args=["108"]']],
    ['a back call with arguments', '<a onclick="zurueckFkt(1)">x</a>', ['a']],
    ['elements named DIVnoMobil', '<p>a</p><div name="DIVnoMobil">b<div name="DIVnoMobil">c</div></div><span name="DIVnoMobil">d</span>', ['p']],
  ];

  it.each(cases)('%s', async (_what, markup, left) => {
    showFetchedMarkup(host, markup);
    // Compared before waiting for images, as the structure is complete as soon as
    // showFetchedMarkup returns.
    expect(shape(host)).toEqual(left);
    // A broken image reports its error before the check that nothing ran.
    await Promise.all([...host.querySelectorAll('img')].map((img) => (img.complete ? null : new Promise((r) => img.addEventListener('error', r, { once: true })))));
    expect(window.__pwned).toBeUndefined();
    expect(document.getElementById('routenplanung')).toBe(appScreen);
  });
});

describe('clicks in fetched content', () => {
  it('runs the allowed app links with their literal arguments and cancels every link', () => {
    const calls: ActionArg[][] = [];
    registerWebAction('InfoDetails', (...args) => calls.push(args));
    showFetchedMarkup(host, `<p><a href="javascript:InfoDetails(7, 'x')"><b>Details</b></a> <a href="javascript:alert(1)">böse</a></p>`);
    // Clicks the b inside the link, so the handler has to climb from the click's target to the
    // element that carries the action.
    (host.querySelector('b') as HTMLElement).click();
    const bad = host.querySelectorAll('a')[1];
    // Built by hand to keep hold of the event afterwards; it must be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    bad.dispatchEvent(event);
    expect(calls).toEqual([[7, 'x']]);
    expect(event.defaultPrevented).toBe(true);
    // Neither the action link nor the link stripped of its address may reach the browser.
    expect(device.opened).toEqual([]);
  });

  it('opens web links outside the app and leaves the page where it is', () => {
    showFetchedMarkup(host, '<a href="https://example.org/info">Info</a> <a href="relativ.asp">Mehr</a> <a href="ftp://example.org/">ftp</a>');
    const before = location.href;
    for (const a of host.querySelectorAll('a')) a.click();
    // The relative link opens with its resolved address. The ftp link is cancelled like the others
    // but not opened, because the handler passes on only http, https and mailto.
    expect(device.opened).toEqual(['https://example.org/info', site + 'relativ.asp']);
    expect(location.href).toBe(before);
  });

  it('leaves the app\'s own links outside fetched content alone', () => {
    const own = document.createElement('a');
    own.href = '#eigen';
    // Appended directly to the container, which is not itself marked as fetched; only the
    // top-level elements of cleaned markup are, so the handler finds no such ancestor and leaves
    // the click alone.
    host.append(own);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    own.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    own.remove();
  });

  it('turns web links into link blocks on iOS', () => {
    // Set before the markup is shown, because the platform is read during cleaning; the rewrite
    // needs both iOS and the iosLinks option.
    device.platform = 'ios';
    showFetchedMarkup(host, '<a href="https://example.org/a" class="x">Mehr <i>dazu</i></a> <a href="#oben">oben</a>', { iosLinks: true });
    // The block takes over only the link's text and address, so the i element and the class "x"
    // disappear. "#oben" is no web address, stays a link and gets the prefix.
    expect(shape(host)).toEqual(['div class=qtvlink data-app-href=https://example.org/a', 'a href=#wc-oben']);
    expect(host.querySelector('.qtvlink')!.textContent).toBe('Mehr dazu');
    (host.querySelector('.qtvlink') as HTMLElement).click();
    // The block is no link, so its address reaches the device through the data attribute.
    expect(device.opened).toEqual(['https://example.org/a']);
  });
});
