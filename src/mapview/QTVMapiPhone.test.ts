/*
 * Drives the phone map controller with hand-built touch events and checks the menu, the map
 * position, the resolution and the redraws that follow. Two clocks run apart: the time given to an
 * event decides how a move is classified, while delayed actions wait until the test advances the
 * fake platform's timers. Before each test a small page, a map, a layer that counts its draws and
 * one tile image are built anew, and afterwards the replaced hooks and the page are undone.
 * Expected positions come from the window's page offset and a map shown at one pixel per metre.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/dom';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { QTVMapiPhone, touchedFileName, viaNumber, type TouchEventLike } from './QTVMapiPhone';
import { mapHooks, setMapHooks, type MapHooks } from './hooks';
import { LayerBase, layerNodeOffset } from './LayerBase';
import { MapLayerSymbols } from './MapLayerSymbols';

/**
 * With this size the window's centre is window pixel (200, 400). The window starts 50 px down the
 * page, so the centre is page point (200, 450), which the pinch tests use as their midpoint.
 */
const W = 400;
const H = 800;
/** The window's page position. */
const WX = 0;
const WY = 50;
/**
 * Map point shown at the window's centre before each test. At resolution 1, a page point 100 px
 * right of the centre is CX + 100, and one 200 px above it is CY + 200, since y grows upwards on
 * the map.
 */
const CX = 500000;
const CY = 5600000;

/** A layer that only counts what the map asks of it. */
class CountingLayer extends LayerBase {
  type = 'Tiles' as const;
  draws = 0;
  previews: unknown[] = [];
  constructor() {
    super('count', 0.003662109375, 10);
    // The extent reaches 300000 m from (CX, CY) in all four directions, so the small shifts in
    // these tests stay well inside it.
    this.minX = 200000;
    this.minY = 5300000;
    this.maxX = 800000;
    this.maxY = 5900000;
  }
  override setWindow() {}
  setResolution() {}
  setMidpoint() {}
  /**
   * Records the argument, so a test can tell a preview during a pinch from the full draw that
   * follows it.
   */
  preview(t?: unknown) {
    this.previews.push(t);
  }
  draw() {
    this.draws++;
  }
}

let fake: FakePlatform;
let root: HTMLElement;
let map: QTVMapiPhone;
let layer: CountingLayer;
let tile: HTMLImageElement;
let savedHooks: MapHooks;

/**
 * Must run before the map is constructed: the constructor binds its listeners to the window
 * element and leaves them out when it finds none.
 */
function buildPage(): void {
  root = document.createElement('div');
  root.id = 'kartenSeite';
  root.innerHTML = [
    '<div id="DIV_MAP_WINDOW_0"><div id="DIV_MAP_LAYERS_0"></div>',
    '<img id="zoomPlus" src="images/button_plus.svg"><img id="zoomMinus" src="images/button_minus.svg">',
    '<div id="DIV_MAP_SCALE_0"><img src="images/m1.svg"></div></div>',
  ].join('');
  document.body.appendChild(root);
  const win = root.querySelector('#DIV_MAP_WINDOW_0') as HTMLElement;
  // jsdom does no layout and would report zeros here, so the getters supply the size and page
  // offset from which window pixels are worked out.
  const geo: Record<string, unknown> = { offsetWidth: W, offsetHeight: H, offsetLeft: WX, offsetTop: WY, offsetParent: null };
  for (const [k, v] of Object.entries(geo)) Object.defineProperty(win, k, { configurable: true, get: () => v });
}

/** A touch event with fingers at page positions, on `target`, with the DOM path of that target. */
function ev(time: number, fingers: [number, number][], target: Element = tile, changed: [number, number][] = []): TouchEventLike {
  // The path runs from the target upwards, as in a browser. The controller takes entry 1, the
  // parent, and a parent with an id forbids the long-press menu.
  const path: EventTarget[] = [];
  for (let n: Node | null = target; n; n = n.parentNode) path.push(n);
  return {
    timeStamp: time,
    touches: fingers.map(([pageX, pageY]) => ({ pageX, pageY })),
    changedTouches: changed.map(([pageX, pageY]) => ({ pageX, pageY })),
    target,
    composedPath: () => path,
  };
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.device.platform = 'ios';
  // A copy is needed because tests replace hooks through setMapHooks; afterEach puts these values
  // back.
  savedHooks = { ...mapHooks };
  buildPage();
  map = new QTVMapiPhone('0');
  layer = new CountingLayer();
  map.addLayer(layer);
  tile = document.createElement('img');
  tile.src = 'tiles/a.png';
  // The tile hangs directly in the layer's node, which has no id, so a long press on it may open
  // the menu.
  layer.domNode!.appendChild(tile);
  map.showPoint(CX, CY, 1);
  // Adding the layer and showing the point may already have drawn it; the tests count from zero
  // after the setup.
  layer.draws = 0;
  vi.spyOn(map, 'showMenu');
});

afterEach(() => {
  setMapHooks(savedHooks);
  // The clicked flag is state behind the hooks, which restoring the functions does not reset, so
  // it is cleared separately.
  mapHooks.setKarteGeklickt(false);
  root.remove();
  fake.restore();
});

describe('long press', () => {
  it('opens the menu at the touch-down point after 1 s without a move', () => {
    map.touchStart(ev(1000, [[100, 250]]));
    expect(mapHooks.getKarteGeklickt()).toBe(true);
    fake.timers.advance(999);
    expect(map.showMenu).not.toHaveBeenCalled();
    fake.timers.advance(1);
    expect(map.showMenu).toHaveBeenCalledWith(100 - WX, 250 - WY);
    expect(map.zwip).toBe(-1);
    expect(mapHooks.getKarteGeklickt()).toBe(false);
  });

  // The four cases stop the menu in two ways. Moves and the cancel clear the timer, even a move
  // dropped for coming 1 ms after the touch-down. The release leaves the timer running but sets
  // keinKontext, which MenueZeigen checks when it fires.
  it.each([
    ['a move', (t: number) => map.touchMove(ev(t + 300, [[101, 250]]))],
    ['a move skipped as too close in time', (t: number) => map.touchMove(ev(t + 1, [[100, 250]]))],
    ['a release', (t: number) => map.touchEnd(ev(t + 200, [], tile, [[100, 250]]))],
    ['a cancel', () => map.touchCancel()],
  ])('is cancelled by %s', (_name, after) => {
    map.touchStart(ev(1000, [[100, 250]]));
    after(1000);
    fake.timers.advance(2000);
    expect(map.showMenu).not.toHaveBeenCalled();
  });

  // Both images sit in a container with an id, so keinKontext is set at touch-down. The timer
  // still fires, but MenueZeigen returns early.
  it.each([
    ['a zoom button', () => root.querySelector('#zoomPlus')!],
    ['the scale bar', () => root.querySelector('#DIV_MAP_SCALE_0 img')!],
  ])('on %s opens no menu', (_name, target) => {
    map.touchStart(ev(1000, [[300, 700]], target()));
    expect(map.keinKontext).toBe(true);
    fake.timers.advance(1000);
    expect(map.showMenu).not.toHaveBeenCalled();
  });

  it('on an intermediate point symbol passes its number', () => {
    const via = document.createElement('img');
    via.src = 'images/Via3.png';
    layer.domNode!.appendChild(via);
    map.touchStart(ev(1000, [[100, 250]], via));
    fake.timers.advance(1000);
    expect(map.zwip).toBe(3);
    expect(map.showMenu).toHaveBeenCalledTimes(1);
  });

  it('a second touch-down re-arms the timer', () => {
    map.touchStart(ev(1000, [[100, 250]]));
    fake.timers.advance(600);
    // The new touch-down clears the first timer. After the next 600 ms, 1200 ms have passed since
    // the first finger but 600 since the second, so the menu needs 400 more.
    map.touchStart(ev(1600, [[100, 250], [200, 300]]));
    fake.timers.advance(600);
    expect(map.showMenu).not.toHaveBeenCalled();
    fake.timers.advance(400);
    expect(map.showMenu).toHaveBeenCalledTimes(1);
  });

  it('shows the zoom buttons and hides them 10 s later', () => {
    const plus = root.querySelector('#zoomPlus') as HTMLElement;
    // Hidden first, so that the touch-down is what makes them visible.
    map.schaltePlusMinusAus();
    expect(isShown(plus)).toBe(false);
    map.touchStart(ev(1000, [[100, 250]]));
    expect(isShown(plus)).toBe(true);
    fake.timers.advance(9999);
    expect(isShown(plus)).toBe(true);
    fake.timers.advance(1);
    expect(isShown(plus)).toBe(false);
  });
});

describe('intermediate point numbers', () => {
  // The search is case-sensitive: "viakno12.png" does not contain "Via" and is matched by the
  // second word. Between the word and the dot there must be digits alone, so an empty rest or "-x"
  // gives null.
  it.each([
    ['images/Via3.png', 3],
    ['images/Via19.png', 19],
    ['images/viakno12.png', 12],
    ['images/start.png', null],
    ['images/Via.png', null],
    ['images/Via-x.png', null],
  ])('%s -> %s', (src, nr) => {
    const img = document.createElement('img');
    img.setAttribute('src', src);
    expect(viaNumber(touchedFileName(img))).toBe(nr);
  });

  it('only images carry a file name', () => {
    expect(touchedFileName(document.createElement('div'))).toBe('');
    expect(touchedFileName(null)).toBe('');
  });
});

describe('one-finger pan', () => {
  it('moves the layer nodes by a transform while the finger pans; they take their place by position when it lifts', () => {
    const symbols = new MapLayerSymbols('Symbole');
    map.addLayer(symbols);
    // Shown again so that the newly added layer takes its place at the window centre, (200, 400).
    map.showPoint(CX, CY, 1);
    const node = symbols.domNode!;
    expect([node.style.left, node.style.top, node.style.transform]).toEqual(['200px', '400px', '']);
    map.touchStart(ev(1000, [[100, 250]]));
    map.touchMove(ev(1020, [[130, 290]]));
    // The steps add up: (30, 40) and then (20, 10) make the translation (50, 50), while left and
    // top stay put until the finger lifts.
    map.touchMove(ev(1040, [[150, 300]]));
    expect([node.style.left, node.style.top, node.style.transform]).toEqual(['200px', '400px', 'translate(50px, 50px)']);
    expect(layerNodeOffset(node)).toEqual({ left: 250, top: 450 });
    map.touchEnd(ev(1060, [], tile, [[150, 300]]));
    expect([node.style.left, node.style.top, node.style.transform]).toEqual(['250px', '450px', '']);
    // A move that is no pan of a finger (position following, say) places the node directly.
    map.move(-10, 0);
    expect([node.style.left, node.style.transform]).toEqual(['240px', '']);
  });

  it('starts between 4 and 100 px from the touch-down point and follows the finger', () => {
    const starts: [number, number][] = [];
    map.slotMouseMoveStart = (a, b) => starts.push([a, b]);
    map.touchStart(ev(1000, [[100, 250]]));
    // 3 px from the touch-down is below the threshold. The reference point stays at (100, 250), so
    // the next move, 50 px away, shifts the map by the full (30, 40).
    map.touchMove(ev(1020, [[103, 250]]));
    expect(map.touchActive).toBe(false);
    expect(map.x).toBe(CX);
    map.touchMove(ev(1040, [[130, 290]]));
    expect(map.touchActive).toBe(true);
    expect(starts).toEqual([[100 - WX, 250 - WY]]);
    expect(map.x).toBe(CX - 30);
    expect(map.y).toBe(CY + 40);
    map.touchMove(ev(1060, [[140, 290]]));
    expect(map.x).toBe(CX - 40);
    expect([map.startX, map.startY]).toEqual([140, 290]);
    // Every move sets t to its own time plus 50: 1060 + 50.
    expect(map.t).toBe(1110);
  });

  it('a first move 100 px or more away starts nothing until a move comes back nearer', () => {
    map.touchStart(ev(1000, [[100, 250]]));
    // Exactly 100 px is already too far. The reference stays at x = 100, so the move back to 150
    // pans by 50 px.
    map.touchMove(ev(1020, [[200, 250]]));
    expect(map.touchActive).toBe(false);
    expect(map.x).toBe(CX);
    map.touchMove(ev(1040, [[150, 250]]));
    expect(map.touchActive).toBe(true);
    expect(map.x).toBe(CX - 50);
  });

  it('a move 1 ms or less after the previous event does nothing beyond cancelling', () => {
    map.touchStart(ev(1000, [[100, 250]]));
    map.touchMove(ev(1001, [[150, 250]]));
    expect(map.touchActive).toBe(false);
    expect(map.x).toBe(CX);
    expect(map.keinKontext).toBe(true);
  });

  it('the map stays while the drag slot reports a dragged symbol; the drop gets the lift point', () => {
    const moves: [number, number][] = [];
    const drops: [number, number][] = [];
    // Returning true makes the pan stop before it moves the map. Both points arrive in window
    // pixels, so page y 260 becomes 210.
    map.slotMouseMove = (a, b) => {
      moves.push([a, b]);
      return true;
    };
    map.slotMouseMoveEnd = (a, b) => drops.push([a, b]);
    map.touchStart(ev(1000, [[100, 250]]));
    map.touchMove(ev(1020, [[120, 260]]));
    map.touchMove(ev(1040, [[150, 270]]));
    expect(map.x).toBe(CX);
    expect(moves).toEqual([
      [120, 210],
      [150, 220],
    ]);
    map.touchEnd(ev(1060, [], tile, [[150, 270]]));
    expect(drops).toEqual([[150, 220]]);
    expect(map.touchActive).toBe(false);
  });

  it('in the junction-node planner nothing is dropped', () => {
    const drops: unknown[] = [];
    map.slotMouseMoveEnd = (a, b) => drops.push([a, b]);
    map.setKnotenpunkteEin(1);
    map.touchStart(ev(1000, [[100, 250]]));
    map.touchMove(ev(1020, [[120, 260]]));
    map.touchEnd(ev(1060, [], tile, [[120, 260]]));
    expect(drops).toEqual([]);
  });

  it('ends position following once per gesture, even when the rider declines', () => {
    const asked = vi.fn();
    // The hook goes on reporting that following is on, as if the rider had declined. Only the
    // controller's own flag can then hold back a second question.
    setMapHooks({ aktPosAn: () => 1, posUmschalten: asked });
    map.touchStart(ev(1000, [[100, 250]]));
    map.touchMove(ev(1020, [[120, 250]]));
    map.touchMove(ev(1040, [[140, 250]]));
    map.touchMove(ev(1060, [[160, 250]]));
    expect(asked).toHaveBeenCalledTimes(1);
    map.touchEnd(ev(1080, [], tile, [[160, 250]]));
    // A touch-down with a single finger clears that flag, so the new gesture may ask again.
    map.touchStart(ev(2000, [[100, 250]]));
    map.touchMove(ev(2020, [[120, 250]]));
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('does not ask while the map does not follow the position', () => {
    const asked = vi.fn();
    setMapHooks({ aktPosAn: () => 0, posUmschalten: asked });
    map.touchStart(ev(1000, [[100, 250]]));
    map.touchMove(ev(1020, [[120, 250]]));
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('pinch', () => {
  /** Two fingers down 100 px apart about (200, 450). */
  function twoDown(t = 1000): void {
    map.touchStart(ev(t, [[150, 450]]));
    map.touchStart(ev(t + 5, [
      [150, 450],
      [250, 450],
    ]));
  }

  it('zooms by (100 - r) / 100 about the fingers\' midpoint in preview mode', () => {
    twoDown();
    // The distance grows from 100 to 150 px, so r = -50 and the factor is (100 + 50) / 100 = 1.5.
    map.touchMove(ev(1100, [
      [125, 450],
      [275, 450],
    ]));
    expect(map.resolution).toBeCloseTo(1.5);
    expect(layer.previews).toEqual([2]);
    expect(map.gezoomed).toBe(1);
    expect([map.startX, map.startX2]).toEqual([125, 275]);
    // The map point under the midpoint (200, 450) stays there.
    expect(map.getCoordinateX(200 - WX)).toBeCloseTo(CX);
    expect(map.getCoordinateY(450 - WY)).toBeCloseTo(CY);
    // One pinch step was counted, so each of the two lifts draws in full and neither schedules the
    // two-finger zoom-out.
    map.touchEnd(ev(1200, [[125, 450]], tile, [[275, 450]]));
    expect(layer.draws).toBe(1);
    // The remaining finger does not pan.
    map.touchMove(ev(1300, [[160, 450]]));
    expect(map.getCoordinateX(200 - WX)).toBeCloseTo(CX);
    map.touchEnd(ev(1400, [], tile, [[160, 450]]));
    expect(layer.draws).toBe(2);
    fake.timers.advance(1000);
    expect(map.resolution).toBeCloseTo(1.5);
  });

  it('fingers closing in by 100 px or more leave the map but count as a step', () => {
    twoDown();
    // The distance falls from 100 to 0, so r = 100 and the factor is 0. The zoom to 0 leaves the
    // resolution as it was, yet the step is counted and the reference points move on.
    map.touchMove(ev(1100, [
      [200, 450],
      [200, 450],
    ]));
    expect(map.resolution).toBe(1);
    expect(map.gezoomed).toBe(1);
    expect([map.startX, map.startX2]).toEqual([200, 200]);
  });

  // The speed is r / dt, here 5 px per ms, and is multiplied by 1000 on Android alone. There 5000
  // exceeds the limit of 200 and marks a fast zoom. Elsewhere |r| < 100 and dt > 1 keep it below
  // 100, so the change is an ordinary step.
  it.each([
    ['ios', -50, 1.5, 'step'],
    ['android', -50, 2.1, 'fast spread'],
    ['android', 50, 0.4, 'fast pinch'],
  ])('on %s a %s px change in 10 ms ends at %s times (%s)', (platformId, r, factor) => {
    fake.device.platform = platformId as 'ios' | 'android';
    twoDown();
    const half = (100 - r) / 2;
    map.touchMove(ev(1015, [
      [200 - half, 450],
      [200 + half, 450],
    ]));
    // The fast factor, 2.1 or 0.4, is applied at this first lift. It also sets gezoomed to 1, so
    // the second lift just draws.
    map.touchEnd(ev(1100, [[200 - half, 450]], tile, [[200 + half, 450]]));
    map.touchEnd(ev(1150, [], tile, [[200 - half, 450]]));
    fake.timers.advance(1000);
    expect(map.resolution).toBeCloseTo(factor);
  });

  it('a fast mark after six or more steps is ignored', () => {
    fake.device.platform = 'android';
    twoDown();
    // 20 px in 5 ms gives a speed of 4000, which sets the mark without zooming or moving the
    // reference points.
    map.touchMove(ev(1010, [
      [140, 450],
      [260, 450],
    ]));
    expect(map.schnellzoom).toBe(1);
    let gap = 120;
    for (let i = 0; i < 6; i++) {
      gap += 10;
      // Events a second apart are slow enough to count as steps. The first compares a gap of 130
      // with the 100 at touch-down, each later one a gap 10 px wider than the last.
      map.touchMove(ev(2000 + i * 1000, [
        [200 - gap / 2, 450],
        [200 + gap / 2, 450],
      ]));
    }
    expect(map.gezoomed).toBe(6);
    const before = map.resolution;
    map.touchEnd(ev(9000, [[200 - gap / 2, 450]], tile, [[200 + gap / 2, 450]]));
    expect(map.resolution).toBe(before);
  });
});

describe('two-finger tap', () => {
  /** Fingers down at page (100, 250) and (300, 450); the one at (300, 450) lifts at 1100 ms, the other at 1120 ms. */
  function twoFingerTap(): void {
    map.touchStart(ev(1000, [[100, 250]]));
    map.touchStart(ev(1005, [
      [100, 250],
      [300, 450],
    ]));
    // No pinch step was made and a second finger was down, so this lift schedules the zoom-out and
    // sets gezoomed to 1. The last lift therefore draws instead of scheduling another.
    map.touchEnd(ev(1100, [[100, 250]], tile, [[300, 450]]));
    map.touchEnd(ev(1120, [], tile, [[100, 250]]));
  }

  it('zooms out by half about the fingers\' midpoint 200 ms after the first lift', () => {
    twoFingerTap();
    expect(layer.draws).toBe(1);
    fake.timers.advance(199);
    expect(map.resolution).toBe(1);
    fake.timers.advance(1);
    expect(map.resolution).toBe(0.5);
    // Midpoint of the remaining finger and the second finger's touch-down: page (200, 350).
    expect(map.x).toBeCloseTo(CX);
    expect(map.y).toBeCloseTo(CY + 100);
  });

  it('does not zoom out when a finger comes down within 200 ms', () => {
    twoFingerTap();
    fake.timers.advance(100);
    // The timer is not cleared by this touch-down. ZoomSpezial finds fingerDrauf at 1 when it
    // fires and leaves the map alone.
    map.touchStart(ev(1220, [[100, 250]]));
    fake.timers.advance(500);
    expect(map.resolution).toBe(1);
  });
});

describe('double tap', () => {
  it('centres the tapped point at twice the resolution', () => {
    // Window pixel (300, 200) lies 100 px right of the centre and 200 px above it, which at
    // resolution 1 are as many metres.
    map.doubleClick({ pageX: 300, pageY: 250 });
    expect(map.resolution).toBe(2);
    expect(map.x).toBe(CX + 100);
    expect(map.y).toBe(CY + 200);
    expect(map.keinKontext).toBe(true);
  });

  it('at the largest resolution only centres the point', () => {
    // Doubling 5 is held at 5. The point is 100 px right of the centre, and 100 / 5 gives the 20 m
    // shift.
    map.showPoint(CX, CY, 5);
    map.doubleClick({ pageX: 300, pageY: 450 });
    expect(map.resolution).toBe(5);
    expect(map.x).toBe(CX + 20);
  });
});

describe('touch cancel', () => {
  it('puts a dragged symbol back through the cancel slot and drops nothing', () => {
    const cancel = vi.fn();
    const drop = vi.fn();
    map.slotMouseMove = () => true;
    map.slotMouseMoveCancel = cancel;
    map.slotMouseMoveEnd = drop;
    map.touchStart(ev(1000, [[100, 250]]));
    map.touchMove(ev(1020, [[120, 260]]));
    map.touchCancel(ev(1030, []));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(map.touchActive).toBe(false);
    expect(mapHooks.getKarteGeklickt()).toBe(false);
    expect(map.keinKontext).toBe(true);
    // The cancel has already cleared touchActive, so a late lift finds no drag to drop.
    map.touchEnd(ev(1040, [], tile, [[120, 260]]));
    expect(drop).not.toHaveBeenCalled();
  });

  it('no zoom-out follows and a pinch in progress is drawn in full', () => {
    map.touchStart(ev(1000, [[100, 250]]));
    map.touchStart(ev(1005, [
      [100, 250],
      [300, 450],
    ]));
    map.touchEnd(ev(1100, [[100, 250]], tile, [[300, 450]]));
    map.touchCancel();
    fake.timers.advance(1000);
    expect(map.resolution).toBe(1);
    // Scheduling the zoom-out had set gezoomed to 1, so the cancel above drew as well. The count
    // restarts for the pinch part.
    layer.draws = 0;

    map.touchStart(ev(3000, [[150, 450]]));
    map.touchStart(ev(3005, [
      [150, 450],
      [250, 450],
    ]));
    map.touchMove(ev(3100, [
      [140, 450],
      [260, 450],
    ]));
    map.touchCancel();
    expect(layer.draws).toBe(1);
    expect(map.gezoomed).toBe(0);
  });
});

describe('construction', () => {
  it('starts with empty layer slots, the normal planner and its mode setters', () => {
    // Built without an id and given no layers, so the values read below are the ones a new map
    // starts with.
    const m = new QTVMapiPhone();
    expect(m.layerOSM).toBeNull();
    expect(m.layerSymbols).toBeNull();
    expect(m.layerMap).toBeNull();
    expect([m.knotenPunkteEin, m.sucheAn, m.poiInfo, m.pos]).toEqual([0, 0, 0, false]);
    m.setSucheRoutenInfo();
    expect(m.sucheAn).toBe(5);
    m.setPOIInfoAn();
    expect(m.getPoiInfo()).toBe(1);
    m.setKnotenpunkteEin(1);
    expect(m.knotenPunkteEin).toBe(1);
    expect(m.resolutionMin).toBe(Number.MAX_VALUE);
  });
});
