/*
 * Runs the list filter and the detail page in a real browser on two screens cut from the app's
 * index page, with the style sheets loaded, because the filter reads innerText and so depends on
 * layout. List tests pass fixed markup to zeigeThemenListe, filter through the input or suchThemR,
 * and read back which entries still show. The detail test calls InfoDetails and clicks the rewired
 * link. The filter flag, the hooks and the action registry are module state shared by the tests,
 * so set-up and clean-up put them back around each one.
 */
import '../styles/app.css';
import '../styles/screens.css';
import '../styles/poi.css';
import pageHtml from '../../index.html?raw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../platform/index';
import { FakeDevice } from '../platform/fake/index';
import type { PlatformId } from '../settings';
import { setPlacesearchHooks, placesearchHooks } from './hooks';
import { InfoDetails, suchThemR, themRAlle, thematicFilter, zeigeThemenListe } from './thematicRoutes';
import { registerWebAction, unregisterWebAction } from './webContent';

let device: FakeDevice;
let restore: () => void;
let screens: HTMLElement[] = [];
/**
 * A shallow copy taken at load time keeps the original functions, so the clean-up can put them
 * back after a test has replaced some.
 */
const hooksBefore = { ...placesearchHooks };

beforeEach(() => {
  device = new FakeDevice();
  restore = usePlatform({ device });
  // Left at 1 by an earlier test, the flag would make the check for 1 after a filter pass without
  // the filter having set it.
  thematicFilter.thrGesucht = 0;
  // The list and the detail screen as the page holds them, laid out on a phone.
  const page = new DOMParser().parseFromString(pageHtml, 'text/html');
  // The order of the ids matters: screens[0] is the list screen and screens[1] the detail screen
  // in the tests below. importNode makes deep copies owned by the test document.
  screens = ['themRliste', 'detailInfoText'].map((id) => document.importNode(page.getElementById(id)!, true));
  document.body.append(...screens);
  // The list must be rendered: innerText of an unrendered element is its plain text, where a br
  // gives no line break. Each entry would then count as one line and the filter would hide none.
  screens[0].hidden = false;
});

afterEach(() => {
  for (const s of screens) s.remove();
  setPlacesearchHooks(hooksBefore);
  unregisterWebAction('zurueckFkt');
  restore();
});

// Entries whose first and second lines differ, so the platforms' name lines tell apart; the
// last element has one line only.
const LIST = [
  '<div><b>Rheinsteig</b><br>Moselweg<br><a href="#">Details</a></div>',
  '<div><b>Eifelblick</b><br>Rheinterrassen<br><a href="#">Details</a></div>',
  '<div><b>RHEIN-ERFT-Tour</b><br>Rheinauen<br><a href="#">Details</a></div>',
  '<div><b>Lahntal (Süd)</b><br>Lahntal (Nord)<br><a href="#">Details</a></div>',
  '<p>Stand der Routen: März 2025</p>',
].join('');

/** The texts of the entries that show, by their first line. */
function visible(): string[] {
  const list = document.getElementById('thrliste')!;
  // Skips the two filter rows. The first line serves as the label on both platforms, even where
  // the filter compares the second.
  return ([...list.children] as HTMLElement[])
    .slice(2)
    .filter((e) => !e.hidden && e.style.display !== 'none')
    .map((e) => e.innerText.split('\n')[0]);
}

function filter(text: string): void {
  const input = document.getElementById('themREing') as HTMLInputElement;
  input.value = text;
  // Setting value from a script fires no change event, so the event that suchThemR listens for is
  // sent by hand.
  input.dispatchEvent(new Event('change'));
}

describe('the thematic-route list and its filter', () => {
  it('puts the two filter rows in front of the fetched entries', () => {
    zeigeThemenListe(LIST);
    const list = document.getElementById('thrliste')!;
    // Two filter rows plus the five top-level elements of LIST, four div entries and the closing
    // paragraph.
    expect(list.children).toHaveLength(7);
    expect(list.children[0].textContent).toBe('Route suchen:alle');
    const input = list.children[1].querySelector('input')!;
    expect([input.id, input.required, input.value]).toEqual(['themREing', true, '']);
    expect(visible()).toEqual(['Rheinsteig', 'Eifelblick', 'RHEIN-ERFT-Tour', 'Lahntal (Süd)', 'Stand der Routen: März 2025']);
  });

  // On iOS "rhein" is tested against the second lines, so Rheinsteig goes (Moselweg) and
  // Eifelblick stays (Rheinterrassen). A lone "(" is no valid expression and is searched for
  // literally. The closing paragraph has one line, too few to be hidden on either platform, so it
  // is in each expected list.
  it.each<[PlatformId, string, string[]]>([
    ['android', 'rhein', ['Rheinsteig', 'RHEIN-ERFT-Tour', 'Stand der Routen: März 2025']],
    ['ios', 'rhein', ['Eifelblick', 'RHEIN-ERFT-Tour', 'Stand der Routen: März 2025']],
    ['android', '', ['Rheinsteig', 'Eifelblick', 'RHEIN-ERFT-Tour', 'Lahntal (Süd)', 'Stand der Routen: März 2025']],
    ['ios', '', ['Rheinsteig', 'Eifelblick', 'RHEIN-ERFT-Tour', 'Lahntal (Süd)', 'Stand der Routen: März 2025']],
    ['android', '(', ['Lahntal (Süd)', 'Stand der Routen: März 2025']],
    ['ios', '(', ['Lahntal (Süd)', 'Stand der Routen: März 2025']],
    ['android', 'rhein|eifel', ['Rheinsteig', 'Eifelblick', 'RHEIN-ERFT-Tour', 'Stand der Routen: März 2025']],
    ['ios', '^rhein', ['Eifelblick', 'RHEIN-ERFT-Tour', 'Stand der Routen: März 2025']],
  ])('on %s the text %j keeps the entries whose name line matches', (platformId, text, shown) => {
    device.platform = platformId;
    zeigeThemenListe(LIST);
    const input = document.getElementById('themREing') as HTMLInputElement;
    // Focus first, otherwise the last check would hold even if the filter never blurred the input.
    input.focus();
    filter(text);
    expect(visible()).toEqual(shown);
    expect(thematicFilter.thrGesucht).toBe(1);
    expect(document.activeElement).not.toBe(input);
  });

  it('a second text filters the whole list again, and "alle" shows every entry and empties the input', () => {
    zeigeThemenListe(LIST);
    filter('rhein');
    // Eifelblick is hidden by "rhein" at this point, so it can only appear in the next result if
    // the filter shows the entries again before testing them.
    filter('eifel');
    expect(visible()).toEqual(['Eifelblick', 'Stand der Routen: März 2025']);
    filter('lahn');
    expect(visible()).toEqual(['Lahntal (Süd)', 'Stand der Routen: März 2025']);
    (document.querySelector('#thrliste .qtvlinkPfeil') as HTMLElement).click();
    expect(visible()).toEqual(['Rheinsteig', 'Eifelblick', 'RHEIN-ERFT-Tour', 'Lahntal (Süd)', 'Stand der Routen: März 2025']);
    expect((document.getElementById('themREing') as HTMLInputElement).value).toBe('');
    // "alle" leaves the flag at 1; the next filter then shows the entries once more before it
    // runs, which changes nothing.
    expect(thematicFilter.thrGesucht).toBe(1);
  });

  it('"alle" also shows the last entry when a filter hid it', () => {
    // The closing paragraph of LIST can't be hidden, so an entry of three lines is added behind it
    // to have a last element that the filter does hide.
    zeigeThemenListe(LIST + '<div><b>Zum Schluss</b><br>eine Route<br>x</div>');
    suchThemRWith('rhein');
    expect(visible()).not.toContain('Zum Schluss');
    themRAlle();
    expect(visible().at(-1)).toBe('Zum Schluss');
  });
});

function suchThemRWith(text: string): void {
  (document.getElementById('themREing') as HTMLInputElement).value = text;
  suchThemR();
}

describe('a route detail page', () => {
  it('rewires only the first numbered back link, gives HTTP links HTTPS, drops the print-only block and returns to the list', () => {
    let backs = 0;
    const back = () => backs++;
    // The stubbed setZurueckFkt drops the function it is given, so the counter moves only when a
    // back function is really called.
    setPlacesearchHooks({ setZurueckFkt: () => {}, themrDetailZurueck: back });
    registerWebAction('zurueckFkt', back);
    // Route 12 of the stand-in's web site: its back link twice, HTTP links, a block "DIVnoMobil".
    InfoDetails(12);
    const content = document.getElementById('info_Inhalt')!;
    expect(screens[0].hidden).toBe(true);
    expect(screens[1].hidden).toBe(false);
    expect(content.querySelector('h2')!.textContent).toBe('Mühlenroute');
    const appLinks = [...content.querySelectorAll('[data-app-action]')].map((a) => `${a.textContent}: ${a.getAttribute('data-app-action')} ${a.getAttribute('data-app-args')}`);
    // Only the first "InfoDetails(12)" is replaced, so the later link keeps its own call and
    // number. The four whole numbers of the map link are left open, while title and route number
    // must match.
    expect(appLinks).toEqual(['zurück zur Liste: zurueckFkt []', expect.stringMatching(/^Route auf der Karte: AusschnittKarte \[\d+,\d+,\d+,\d+,"Mühlenroute",12\]$/), 'zurück: InfoDetails [12]']);
    expect([...content.querySelectorAll('a[href^="http"]')].map((a) => a.getAttribute('href'))).toEqual(['https://www.pedalia.example/themenrouten/12', 'https://www.pedalia.example/']);
    // Matches the end of the name because names from fetched markup get the prefix "wc-"; a block
    // that survived would not be found under its bare name.
    expect(content.querySelector('[name$="DIVnoMobil"]')).toBeNull();
    expect(content.textContent).not.toContain('Druckfassung');
    (content.querySelector('[data-app-action="zurueckFkt"]') as HTMLElement).click();
    // Exactly one call also shows that opening the page did not itself go back.
    expect(backs).toBe(1);
  });
});
