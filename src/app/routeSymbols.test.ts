/*
 * Checks how route point symbols are drawn, moved, hidden and deleted, using a real
 * `MapLayerSymbols` on a map without a page. Each test writes place records and counters into the
 * shared `state`, calls the drawing function with a mark number, and reads the layer's linked list
 * back as plain objects. Symbol handles stay in `state` between calls, so a later call in the same
 * test works on what an earlier one made. State and layer are therefore made anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from './state';
import { MapLayerSymbols, type MapSymbol } from '../mapview/MapLayerSymbols';
import { deleteZwipSymbols, versteckeKnotenPktSymbole, versteckeSymbole, zeigeSymbole } from './routeSymbols';
import { place } from './planningTestKit';
import { QTVMapiPhone } from '../mapview/QTVMapiPhone';

let layer: MapLayerSymbols;

beforeEach(() => {
  resetState();
  layer = new MapLayerSymbols('Symbole');
  // Set after `resetState`, so the reset cannot take the map away again; the functions under test
  // reach the layer only through this field.
  state.iPhoneMap = mapWith(layer);
});

afterEach(() => resetState());

/** A map without a page whose symbol layer is the given one. */
function mapWith(symbols: MapLayerSymbols): QTVMapiPhone {
  const m = new QTVMapiPhone();
  m.layerSymbols = symbols;
  return m;
}

/** Every symbol of the layer: name, image, hot spot, place and whether it is shown. */
function symbols(): { name: string; image: string; hot: [number, number]; at: [number, number]; shown: boolean }[] {
  const out = [];
  for (let s: MapSymbol | null = layer.symbols; s; s = s.next) {
    out.push({ name: s.name, image: s.img.getAttribute('src') ?? '', hot: [s.centerA, s.centerB] as [number, number], at: [s.x, s.y] as [number, number], shown: !s.hidden });
  }
  // The list runs from the newest symbol to the oldest, so reversing it gives the order of
  // creation that the expected arrays rely on.
  return out.reverse();
}

const shownNames = () => symbols().filter((s) => s.shown).map((s) => s.name);

const S = place('Start', 100, 200);
const Z = place('Ziel', 300, 400);

describe('zeigeSymbole', () => {
  it('does nothing before the map exists, and draws once it does', () => {
    state.iPhoneMap = null;
    state.startData = S;
    // With a layer, nArt 2 and 1 would each make a symbol at 5, 5. Without a map the function
    // returns before it touches a handle, so both stay null.
    zeigeSymbole(5, 5, 2);
    zeigeSymbole(5, 5, 1);
    expect([state.startSymbol, state.standortSymbol]).toEqual([null, null]);
    state.iPhoneMap = mapWith(layer);
    zeigeSymbole(0, 0, 0);
    expect(symbols()).toEqual([{ name: 'Start', image: 'images/start.png', hot: [14, 36], at: [100, 200], shown: true }]);
  });

  it('draws start, destination and intermediate points with their names, pictures and hot spots', () => {
    state.startData = S;
    state.zielData = Z;
    state.listeZwipData = [place('a', 1, 1), place('b', 2, 2), place('c', 3, 3)];
    // The counter is kept apart from the list, and drawing stops at the smaller of the two. Left
    // at 0, it would leave out all three intermediate points.
    state.anzZwPkt = 3;
    zeigeSymbole(0, 0, 0);
    expect(symbols()).toEqual([
      { name: 'Start', image: 'images/start.png', hot: [14, 36], at: [100, 200], shown: true },
      { name: 'Ziel', image: 'images/ziel.png', hot: [14, 36], at: [300, 400], shown: true },
      { name: 'Zwip0', image: 'images/Via1.png', hot: [14, 36], at: [1, 1], shown: true },
      { name: 'Zwip1', image: 'images/Via2.png', hot: [14, 36], at: [2, 2], shown: true },
      { name: 'Zwip2', image: 'images/Via3.png', hot: [14, 36], at: [3, 3], shown: true },
    ]);
  });

  it('makes each symbol once and moves it on later calls', () => {
    state.startData = S;
    zeigeSymbole(0, 0, 0);
    const handle = state.startSymbol;
    state.startData = place('weiter', 500, 600);
    zeigeSymbole(0, 0, 0);
    // The same handle shows that the symbol was moved. A second `addSymbol` would leave the first
    // "Start" on the layer with no handle to hide it by.
    expect(state.startSymbol).toBe(handle);
    expect(symbols()).toEqual([expect.objectContaining({ name: 'Start', at: [500, 600], shown: true })]);
  });

  it('leaves the symbols of empty points as they are: a cleared destination stays hidden', () => {
    state.startData = S;
    state.zielData = Z;
    state.listeZwipData = [place('a', 1, 1)];
    state.anzZwPkt = 1;
    zeigeSymbole(0, 0, 0);
    layer.hideSymbol(state.zielSymbol);
    // In the normal planner an empty record is skipped, neither shown nor hidden. "Ziel" therefore
    // stays hidden as set by hand, while "Zwip0" stays visible although its record is gone.
    state.zielData = null;
    state.listeZwipData = [null];
    zeigeSymbole(0, 0, 0);
    expect(shownNames()).toEqual(['Start', 'Zwip0']);
    state.listeZwipData = [place('a', 1, 1)];
    layer.hideSymbol(state.listeZwipSymbole[0]);
    state.listeZwipData = [null];
    zeigeSymbole(0, 0, 0);
    expect(shownNames()).toEqual(['Start']);
  });

  // nArt → which mark is placed at x, y
  it.each([
    [1, 'Standort', 'images/Ziel-anzeigen_40.gif', [20, 20]],
    [6, 'Standort2', 'images/Ziel-anzeigen-30.png', [14, 14]],
    [2, 'Start', 'images/start.png', [14, 36]],
  ] as const)('nArt %s places "%s" at the given point', (nArt, name, image, hot) => {
    state.startData = S;
    // For nArt 2 the point 7, 8 wins over `startData` at 100, 200. For 1 and 6 the start symbol is
    // drawn from its record as well, so the row finds its mark by name.
    zeigeSymbole(7, 8, nArt);
    expect(symbols().find((s) => s.name === name)).toEqual({ name, image, hot: [...hot], at: [7, 8], shown: true });
  });

  it('the node planner (7) hides the normal symbols and the POI mark, not the position mark', () => {
    state.startData = S;
    state.zielData = Z;
    zeigeSymbole(5, 5, 1);
    zeigeSymbole(6, 6, 6);
    state.startKnotenData = place('K1', 10, 10);
    zeigeSymbole(0, 0, 7);
    // Both planners name their start symbol "Start", so the name cannot tell which one is visible;
    // the image in the next check does.
    expect(shownNames()).toEqual(['Standort2', 'Start']);
    expect(symbols().find((s) => s.shown && s.name === 'Start')).toEqual({ name: 'Start', image: 'images/startkno.png', hot: [22, 22], at: [10, 10], shown: true });
    // Back in the normal planner the node symbols go.
    zeigeSymbole(0, 0, 0);
    expect(symbols().filter((s) => s.shown).map((s) => s.image)).toEqual(['images/start.png', 'images/ziel.png', 'images/Ziel-anzeigen-30.png']);
  });

  it('a node route with a start node only shows it, and undoing it hides it again', () => {
    state.startKnotenData = place('K1', 10, 10);
    zeigeSymbole(0, 0, 7);
    expect(shownNames()).toEqual(['Start']);
    state.startKnotenData = null;
    // Unlike the normal planner, nArt 7 hides the start symbol itself when its record is null.
    zeigeSymbole(0, 0, 7);
    expect(shownNames()).toEqual([]);
  });

  it('node intermediate points have their pictures up to 19; later ones get no symbol', () => {
    state.startKnotenData = place('K1', 10, 10);
    state.zielKnotenData = place('K2', 20, 20);
    state.listeZwipKnotenData = Array.from({ length: 21 }, (_, i) => place('v' + i, i, i));
    // Of the indexes 0 to 20, those up to 18 get a symbol, and 18 takes picture 19. Indexes 19 and
    // 20 are skipped.
    state.anzKnotenZwPkt = 21;
    zeigeSymbole(0, 0, 7);
    const vias = symbols().filter((s) => s.name.startsWith('Zwip'));
    expect(vias).toHaveLength(19);
    expect(vias[0]).toEqual({ name: 'Zwip0', image: 'images/viakno1.png', hot: [22, 22], at: [0, 0], shown: true });
    expect(vias[18].image).toBe('images/viakno19.png');
    expect(symbols().find((s) => s.name === 'Ziel')).toEqual(expect.objectContaining({ image: 'images/zielkno.png', hot: [26, 26] }));
  });
});

describe('hiding and deleting', () => {
  it('versteckeSymbole and versteckeKnotenPktSymbole hide their planner only', () => {
    state.startData = S;
    state.listeZwipData = [place('a', 1, 1)];
    state.anzZwPkt = 1;
    // The three drawings leave symbols of both planners on the layer, with the normal ones visible
    // at the end. Each hiding function can then be checked for leaving the other marks alone.
    zeigeSymbole(0, 0, 6);
    state.startKnotenData = place('K', 9, 9);
    zeigeSymbole(0, 0, 7);
    zeigeSymbole(0, 0, 0);
    versteckeKnotenPktSymbole();
    expect(shownNames()).toEqual(['Standort2', 'Start', 'Zwip0']);
    versteckeSymbole();
    expect(shownNames()).toEqual(['Standort2']);
  });

  it('deleteZwipSymbols removes the intermediate symbols; the next drawing makes them anew', () => {
    state.listeZwipData = [place('a', 1, 1), place('b', 2, 2)];
    state.anzZwPkt = 2;
    zeigeSymbole(0, 0, 0);
    // List and layer must be emptied together: a handle left in the list would be moved by the
    // next drawing instead of a new symbol being made. Point "b", formerly "Zwip1", then becomes
    // "Zwip0" with picture 1.
    deleteZwipSymbols();
    expect(symbols()).toEqual([]);
    expect(state.listeZwipSymbole).toEqual([]);
    state.listeZwipData = [place('b', 2, 2)];
    state.anzZwPkt = 1;
    zeigeSymbole(0, 0, 0);
    expect(symbols()).toEqual([expect.objectContaining({ name: 'Zwip0', image: 'images/Via1.png', at: [2, 2] })]);
  });
});
