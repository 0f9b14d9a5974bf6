/*
 * Exercises the route options of the bicycle planner through a small DOM: network switches, the
 * slope switch, the list of thematic routes, and the values handed to a search. The options share
 * `state`, so a tap is judged by the code it leaves there, by which switches are on, by the
 * summary text and by what is written to storage. The storage writers are mocks that note the
 * state at the moment they are called. Before each test the platform, the state, the DOM and the
 * log are built anew, so no test depends on an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { resetState, state } from './state';
import {
  AsphBetNetzUmsch,
  FahrradTauglNetzUmsch,
  bestThemenrUmsch,
  knotNetzUmsch,
  kritKnoepfeAnpassen,
  kritKnoepfeZurueck,
  kritTexteAnpassen,
  krzwegUmsch,
  networkOptions,
  radnetzUmsch,
  setSearchOptions,
  steigungUmsch,
  themenrUmsch,
  thematicRoutesXML,
  themrUmsch,
  thematicRouteRows,
  thematicRoutePieces,
  type RouteOptionTarget,
} from './routeOptions';
import { themrAuswL_Zu } from './screens';
import { netzWahlSchreiben, steigSchreiben } from '../storage/currentOptions';

// The options' writers of the object database, recorded.
vi.mock('../storage/currentOptions', () => ({ steigSchreiben: vi.fn(), netzWahlSchreiben: vi.fn() }));

let fp: FakePlatform;
/**
 * Each entry holds the state value at the time of the write, so a writer called before the state
 * was updated would log the old code and fail the test.
 */
let writes: string[];

/**
 * The network switches come from `networkOptions`, so an added option gets its element here
 * without an edit. The slope switch stands first, which fixes the order in which `on()` reports
 * ids.
 */
function fixture(): void {
  const switches = ['steigung', ...networkOptions.map((o) => o.switchId)]
    .map((id) => `<input type="checkbox" role="switch" id="${id}">`)
    .join('');
  document.body.innerHTML = `${switches}<div id="obanzeige"></div><div id="untanzeige">Radnetz bevorzugen</div><div id="bestThemenroutenAuswlListe"></div>`;
}

function on(): string[] {
  return [...document.querySelectorAll<HTMLInputElement>('input[role=switch]')].filter((s) => s.checked).map((s) => s.id);
}

/**
 * Logs the setter calls in one list, so comparing it checks the values and their order together.
 * The order matters for the avoided category: clearing after setting would lose it.
 */
function recorder(): RouteOptionTarget & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    setGradientConsideration: (v) => calls.push('gradient ' + v),
    setRoutingPreferences: (v) => calls.push('mode ' + v),
    setThemenRouten: (v) => calls.push('themen ' + v),
    clearAvoidConsideration: () => calls.push('clear avoid'),
    setAvoidConsideration: (v) => calls.push('avoid ' + v),
  };
}

// The mocks look up `writes` when they are called, not when they are installed, so they push to
// the array created for the current test.
beforeEach(() => {
  fp = useFakePlatform();
  resetState();
  fixture();
  writes = [];
  vi.mocked(steigSchreiben).mockImplementation(() => writes.push('steig ' + state.skSteigungVerm));
  vi.mocked(netzWahlSchreiben).mockImplementation(() => writes.push('netz ' + state.skNetzWahl));
});
afterEach(() => fp.restore());

// Tapping an inactive switch selects its code, as 0 with the code 5 switch gives 5. Tapping the
// active one cannot leave no choice, so it falls back: 6 goes to 3, 0 goes to 1, and the other
// active codes listed go to 0.
describe('network switches', () => {
  // [current code, switch tapped, resulting code, switch on, summary]
  it.each([
    [0, radnetzUmsch, 1, 'themenr', 'Themenrouten bevorzugen'],
    [1, themenrUmsch, 0, 'radnetz', 'Radnetz bevorzugen'],
    [2, knotNetzUmsch, 0, 'radnetz', 'Radnetz bevorzugen'],
    [3, krzwegUmsch, 0, 'radnetz', 'Radnetz bevorzugen'],
    [5, AsphBetNetzUmsch, 0, 'radnetz', 'Radnetz bevorzugen'],
    [6, FahrradTauglNetzUmsch, 3, 'krzweg', 'kürzester Weg'],
    [0, AsphBetNetzUmsch, 5, 'AsphBet', 'Asphalt, Beton bevorzugen'],
    [3, FahrradTauglNetzUmsch, 6, 'FahrradTaugl', 'Fahrradtaugliche Wege bevorzugen'],
    ['2', knotNetzUmsch, 0, 'radnetz', 'Radnetz bevorzugen'],
  ])('code %s, tap %o gives code %s', (current, tap, code, sw, summary) => {
    // The cast lets the last row put the text '2' into the state. The tap must still recognise it
    // as the active code and leave the number 0.
    state.skNetzWahl = current as number;
    tap();
    expect(state.skNetzWahl).toBe(code);
    expect(on()).toEqual([sw]);
    expect(document.getElementById('untanzeige')!.textContent).toBe(summary);
    expect(writes).toEqual(['netz ' + code]);
  });

  it('flips the slope code, also one given as text, and leaves other values alone', () => {
    state.skSteigungVerm = '1' as unknown as number;
    // The state was set directly, without a tap, so switches and summary have to be brought into
    // line by these two calls.
    kritKnoepfeAnpassen();
    kritTexteAnpassen();
    expect(on()).toContain('steigung');
    expect(document.getElementById('obanzeige')!.textContent).toBe('Steigung vermeiden');
    steigungUmsch();
    expect(state.skSteigungVerm).toBe(0);
    expect(document.getElementById('obanzeige')!.textContent).toBe('');
    // 7 is neither of the two slope codes: the tap leaves it unchanged but still writes it, hence
    // 'steig 7' in the log.
    state.skSteigungVerm = 7;
    steigungUmsch();
    expect(state.skSteigungVerm).toBe(7);
    expect(writes).toEqual(['steig 0', 'steig 7']);
  });

  it('sets the switches from the codes; zurueck turns only the network switches off', () => {
    state.skSteigungVerm = 1;
    state.skNetzWahl = 4;
    kritKnoepfeAnpassen();
    expect(on()).toEqual(['steigung', 'bestthemenr']);
    kritKnoepfeZurueck();
    expect(on()).toEqual(['steigung']);
    // A first chosen name "Knotenpunktnetz" is a thematic route like any other.
    state.gewThemenrouten = ['Knotenpunktnetz'];
    // Turning the switches off did not touch the code, which is still 4, so this call switches the
    // same option on again.
    kritKnoepfeAnpassen();
    expect(on()).toEqual(['steigung', 'bestthemenr']);
  });
});

// Codes 5 and 6 both ask for mode Direct and differ only in the avoided category that 5 adds after
// the clearing.
describe('request values of a search', () => {
  it.each([
    [0, 0, ['gradient No', 'mode EntireBicycleNetwork', 'themen ', 'clear avoid']],
    [1, 1, ['gradient AvoidSteepGrades', 'mode ThematicRoutes', 'themen ', 'clear avoid']],
    [0, 2, ['gradient No', 'mode PointNetwork', 'themen ', 'clear avoid']],
    [0, 3, ['gradient No', 'mode No', 'themen ', 'clear avoid']],
    [0, 5, ['gradient No', 'mode Direct', 'themen ', 'clear avoid', 'avoid Unbefestigt']],
    [0, 6, ['gradient No', 'mode Direct', 'themen ', 'clear avoid']],
  ])('slope %s, network %s', (slope, net, calls) => {
    state.skSteigungVerm = slope;
    state.skNetzWahl = net;
    const r = recorder();
    setSearchOptions(r, false);
    expect(r.calls).toEqual(calls);
  });

  it('code 5 then code 0 carries no avoided category, and the node planner never does', () => {
    const r = recorder();
    state.skNetzWahl = 5;
    setSearchOptions(r, false);
    state.skNetzWahl = 0;
    setSearchOptions(r, false);
    // The first search with code 5 makes five calls, so the slice leaves those of the second
    // search on the same target. Without its 'clear avoid' the category of the first would linger
    // there.
    expect(r.calls.slice(5)).toEqual(['gradient No', 'mode EntireBicycleNetwork', 'themen ', 'clear avoid']);
    state.skNetzWahl = 5;
    state.skSteigungVerm = 1;
    const k = recorder();
    // With `true` the mode is PointNetwork whatever the network code, here 5, while the slope code
    // still counts.
    setSearchOptions(k, true);
    expect(k.calls).toEqual(['gradient AvoidSteepGrades', 'mode PointNetwork', 'themen ', 'clear avoid']);
  });

  it('sends the chosen thematic routes escaped, and an empty element for none', () => {
    expect(thematicRoutesXML([])).toBe('<ThematicRoutes></ThematicRoutes>');
    expect(thematicRoutesXML(['Mühlbach & Weiher <Nord>'])).toBe(
      '<ThematicRoutes><ThematicRoute><String>Mühlbach &amp; Weiher &lt;Nord&gt;</String><Classes><Route/></Classes></ThematicRoute></ThematicRoutes>',
    );
    state.skNetzWahl = 4;
    state.gewThemenrouten = ['A', 'B'];
    const r = recorder();
    setSearchOptions(r, false);
    expect(r.calls[1]).toBe('mode ThematicRoutes');
    expect(r.calls[2]).toContain('<String>A</String>');
  });
});

// Exactly one name takes the singular 'Themenroute'; none or several take the plural.
describe('summary of code 4', () => {
  it.each([
    [[], 'bestimmte Themenrouten:| bevorzugen'],
    [['Knotenpunktnetz'], 'bestimmte Themenroute:| -  Knotenpunktnetz| bevorzugen'],
    [['A & B', 'C'], 'bestimmte Themenrouten:| -  A & B| -  C| bevorzugen'],
  ])('%j', (names, lines) => {
    state.skNetzWahl = 4;
    state.gewThemenrouten = names;
    kritTexteAnpassen();
    const lowerLine = document.getElementById('untanzeige')!;
    // Joining the text nodes with a bar shows where the line breaks sit. Two names give four text
    // pieces and so three `br` elements.
    expect([...lowerLine.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('|')).toBe(lines);
    expect(lowerLine.querySelectorAll('br').length).toBe(lines.split('|').length - 1);
  });
});

describe('thematic route choice', () => {
  const page = '<html><body class="x">\n1:Mühlbach & Weiher:x|2:auenpfad|kein Doppelpunkt|3:Äpfelweg|4:Mühlbach & Weiher|5:Zollweg|Rest\n</body></html>';

  // A name ends at a second colon, so ':x' is dropped. The index counts skipped pieces too: the
  // piece without a colon is 2 and the repeated name 4, which leaves 'Zollweg' with 5.
  it('parses the pieces: the last is no entry, pieces without a colon and repeated names are skipped', () => {
    const pieces = thematicRoutePieces('\n1:Mühlbach & Weiher:x|2:auenpfad|kein Doppelpunkt|3:Äpfelweg|4:Mühlbach & Weiher|5:Zollweg|Rest');
    expect(thematicRouteRows(pieces)).toEqual([
      { index: 0, name: 'Mühlbach & Weiher' },
      { index: 1, name: 'auenpfad' },
      { index: 3, name: 'Äpfelweg' },
      { index: 5, name: 'Zollweg' },
    ]);
    // Without a bar the whole text is the last piece, which is no entry.
    expect(thematicRoutePieces('no bar at all')).toEqual([]);
  });

  it('offers the fetched rows as text, keeps the chosen names sorted by code unit and never twice', () => {
    fp.http.answer({ status: 200, text: page });
    state.skNetzWahl = 0;
    bestThemenrUmsch();
    expect(fp.http.calls[0].url).toMatch(/\/web\/themenrouten_ListeMobil\.asp$/);
    expect(fp.http.calls[0].method).toBe('GET');
    expect(state.skNetzWahl).toBe(4);
    // The choice screen took over: its back caret leads to the options.
    expect(state.zurueckFkt).toBe(themrAuswL_Zu);
    const rows = [...document.querySelectorAll('#bestThemenroutenAuswlListe .option-label')].map((r) => r.textContent);
    expect(rows).toEqual(['Mühlbach & Weiher', 'auenpfad', 'Äpfelweg', 'Zollweg']);
    // The index from the parsed row forms the switch id, so the ids have gaps. The rows are ticked
    // out of order to show that the sorting does not come from the order of the taps.
    for (const i of [3, 1, 5, 0]) {
      const sw = document.getElementById('themr' + i) as HTMLInputElement;
      sw.checked = true;
      sw.dispatchEvent(new Event('change'));
    }
    // By code unit capitals come before small letters and 'Ä' after both, so 'Zollweg' precedes
    // 'auenpfad'.
    expect(state.gewThemenrouten).toEqual(['Mühlbach & Weiher', 'Zollweg', 'auenpfad', 'Äpfelweg']);
    // The switch of row 0 is still on. The handler follows the switch's position instead of
    // flipping the choice, so a second call neither removes nor repeats the name.
    themrUmsch(0);
    expect(state.gewThemenrouten).toEqual(['Mühlbach & Weiher', 'Zollweg', 'auenpfad', 'Äpfelweg']);
    (document.getElementById('themr1') as HTMLInputElement).checked = false;
    themrUmsch(1);
    expect(state.gewThemenrouten).toEqual(['Mühlbach & Weiher', 'Zollweg', 'Äpfelweg']);
  });

  it('shows route names that look like markup as plain text, in the rows and in the summary', () => {
    fp.http.answer({ status: 200, text: '<html><body>1:<img src=x onerror="alert(1)">|2:<b>Fett</b> & Co|Rest</body></html>' });
    state.skNetzWahl = 0;
    bestThemenrUmsch();
    const labels = [...document.querySelectorAll('#bestThemenroutenAuswlListe .option-label')];
    // A child count of 0 shows that the name went in as text; parsed as markup it would have
    // created an `img` or `b` element.
    expect(labels.map((l) => [l.textContent, l.childElementCount])).toEqual([
      ['<img src=x onerror="alert(1)">', 0],
      ['<b>Fett</b> & Co', 0],
    ]);
    const sw = document.getElementById('themr1') as HTMLInputElement;
    sw.checked = true;
    sw.dispatchEvent(new Event('change'));
    const lowerLine = document.getElementById('untanzeige')!;
    expect(lowerLine.textContent).toBe('bestimmte Themenroute: -  <b>Fett</b> & Co bevorzugen');
    expect([...lowerLine.children].map((c) => c.tagName)).toEqual(['BR', 'BR']);
  });

  it('falls back to code 1 when the list cannot be fetched', () => {
    // Several failures are queued so that a repeated request would fail as well.
    fp.http.answer({ status: 500, text: '' }, { status: 500, text: '' }, { status: 500, text: '' });
    state.skNetzWahl = 0;
    bestThemenrUmsch();
    expect(state.skNetzWahl).toBe(1);
    expect(on()).toEqual(['themenr']);
    // The single entry shows that code 4 is not stored when the list fails to load.
    expect(writes).toEqual(['netz 1']);
    expect(document.getElementById('untanzeige')!.textContent).toBe('Themenrouten bevorzugen');
  });

  it('keeps chosen names when another code is chosen and shows them again on return', () => {
    fp.http.answer({ status: 200, text: page });
    state.gewThemenrouten = ['Zollweg'];
    state.skNetzWahl = 1;
    bestThemenrUmsch();
    // The ticks are restored by name: 'Zollweg' is row 5 of the page, and row 0 was not chosen.
    expect((document.getElementById('themr5') as HTMLInputElement).checked).toBe(true);
    expect((document.getElementById('themr0') as HTMLInputElement).checked).toBe(false);
  });
});
