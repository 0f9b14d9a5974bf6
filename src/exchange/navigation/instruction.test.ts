/*
 * Drives a guidance run fix by fix over small hand-made routes and checks the distances, texts and
 * flags it arrives at. A route is built as legs, prepared once, and then fed positions through
 * `evaluateFix`, which matches the position before it works out the instruction. The run carries
 * state from one fix to the next, such as the next speech trigger, the start state and the mean
 * speed, so the order of the fixes within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { FahrtAnweisungenAufbereiten, type NavLegs } from './directionPoints';
import { evaluateFix, newRunValues, type RunValues } from './guidanceStep';
import { dirPoint, leg, lineThrough } from './navTestKit';

/**
 * Members left out take the defaults in `turnAhead`: 1000 m to a right turn, then 400 m to a left
 * turn.
 */
interface Ahead {
  /** Length of the section the rider is on, m. */
  first?: number;
  turn?: number;
  street?: string;
  /** Length of the section after the turn, m. */
  following?: number;
  nextTurn?: number;
}

/** One leg north to a turn at B, then east for `following` m and north again. */
function turnAhead(o: Ahead = {}): NavLegs {
  const first = o.first ?? 1000;
  const following = o.following ?? 400;
  const points = [
    dirPoint(0, 0, 0, first, 'Anfang'),
    dirPoint(0, first, o.turn ?? 90, following, o.street ?? 'Hauptstraße'),
    dirPoint(following, first, o.nextTurn ?? 270, 300, 'Weiter'),
    dirPoint(following, first + 300, 0, 0),
  ];
  return [leg(points, lineThrough(points, 10))];
}

/** A run after its start state, unless told otherwise. */
function run(legs: NavLegs, start = false, rou_lan = 5000): RunValues {
  // Half of the default 5000 m exceeds the 1700 m that the longest routes here have ahead, so the
  // rule for circular routes takes no effect unless a test passes a shorter `rou_lan`.
  const r = newRunValues(rou_lan, 143, 0);
  // A new run begins in the start state, whose text would hide the turn texts until a trigger
  // fires.
  r.instr.nav_sta = start;
  // Must come before the first fix. The return value is not used: what is prepared stays in the
  // legs themselves.
  FahrtAnweisungenAufbereiten(legs, legs.length);
  return r;
}

/** A fix at pos (riding north unless told); returns the texts spoken with the sound on. */
function fix(r: RunValues, legs: NavLegs, pos: [number, number], spd = 0, ton = true): string[] {
  // The count starts at -1, so the first fix is number 0, and the texts that repeat every 30 fixes
  // are due at once.
  r.fix.akt_anz += 1;
  r.fix.akt_pos = pos;
  r.fix.akt_spd = spd;
  // `evaluateFix` gives null when no section can be matched; a test that gets there fails on this
  // line.
  return evaluateFix(r, legs, legs.length, ton, 0)!.speech.texts;
}

/** Rides towards B at the given distances before it; the texts spoken at each fix. */
function approach(distances: number[], o: Ahead = {}): (string | null)[] {
  const legs = turnAhead(o);
  const r = run(legs);
  const first = o.first ?? 1000;
  // Only the first text of a fix is kept; null stands for a silent one.
  return distances.map((d) => fix(r, legs, [0, first - d])[0] ?? null);
}

describe('speech triggers', () => {
  // On entering a section the run picks the largest trigger not above the distance: 350 m selects
  // 200. A trigger fires once the distance falls below it, names its own value instead of the
  // actual distance, and moves on by one step only. That is why the jump to 30 m says 100, and 50
  // has to wait for the next fix.
  it.each([
    [
      'a section entered 350 m before its point: 200, 100, 50 and 10 m, one per fix',
      [350, 250, 199, 150, 99, 60, 49, 20, 9, 7],
      [null, null, 'In 200 Metern: Rechts in Hauptstraße', null, 'In 100 Metern: Rechts in Hauptstraße', null, 'In 50 Metern: Rechts in Hauptstraße', null, 'Jetzt Rechts in Hauptstraße', null],
    ],
    ['a section entered 800 m before its point: first the 500 m trigger', [800, 600, 499], [null, null, 'In 500 Metern: Rechts in Hauptstraße']],
    ['a jump from 120 m to 30 m: only the 100 m trigger, the 50 m one at the next fix', [120, 30, 29], [null, 'In 100 Metern: Rechts in Hauptstraße', 'In 50 Metern: Rechts in Hauptstraße']],
    ['a section entered 3 m before its point: none', [3, 2, 0], [null, null, null]],
  ])('%s', (_, distances, spoken) => {
    expect(approach(distances)).toEqual(spoken);
  });

  // The short section sets the speak flag without a trigger, so the text keeps the real 30 m. At
  // 20 m the section is no longer new and the 10 m trigger is not yet reached.
  it('speaks a section shorter than 50 m at its first fix, with the actual distance', () => {
    expect(approach([30, 20], { first: 40 })).toEqual(['In 30 Metern: Rechts in Hauptstraße', null]);
  });

  it('takes the way covered in 4 s off the distance: 20 m at 18 km/h', () => {
    const legs = turnAhead();
    const r = run(legs);
    // 18 km/h is 5 m/s, so 4 s make 20 m, and 250 m to go become 230.
    fix(r, legs, [0, 750], 18);
    expect(r.instr.dif_enp).toBeCloseTo(20, 9);
    expect(r.instr.akt_enp).toBeCloseTo(230, 9);
  });

  it('counts a distance below 5 m as 0, and deducts nothing at rest', () => {
    const legs = turnAhead();
    const r = run(legs);
    fix(r, legs, [0, 996]);
    expect(r.instr).toMatchObject({ dif_enp: 0, akt_enp: 0 });
  });
});

describe('instruction texts', () => {
  // The two forms switch to "Jetzt" at different distances: at 10 m the spoken one already has it
  // while the display still names the metres. At 3 m the distance counts as 0 and the display
  // follows. It is built from the spoken text before "dann" is added, so the length to follow
  // stands in front of the next turn.
  it.each([
    ['a right turn', {}, 200, 'In 200 Metern: Rechts in Hauptstraße', 'In 200 m: Rechts in Hauptstraße, 400 m folgen'],
    ['a roundabout', { street: 'Kreisverkehr' }, 200, 'In 200 Metern: Einfahren in Kreisverkehr', 'In 200 m: Einfahren in Kreisverkehr, 400 m folgen'],
    ['an empty street', { street: '' }, 200, 'In 200 Metern: Rechts in Weg', 'In 200 m: Rechts in Weg, 400 m folgen'],
    ['a heading of 22.5', { turn: 22.5 }, 200, 'In 200 Metern: Halb Rechts in Hauptstraße', 'In 200 m: Halb Rechts in Hauptstraße, 400 m folgen'],
    ['a heading of 337.5', { turn: 337.5 }, 200, 'In 200 Metern: Geradeaus in Hauptstraße', 'In 200 m: Geradeaus in Hauptstraße, 400 m folgen'],
    ['a short following section', { following: 20 }, 100, 'In 100 Metern: Rechts in Hauptstraße, dann: Links', 'In 100 m: Rechts in Hauptstraße, 20 m folgen, dann: Links'],
    ['10 m to go', {}, 10, 'Jetzt Rechts in Hauptstraße', 'In 10 m: Rechts in Hauptstraße, 400 m folgen'],
    ['3 m to go', {}, 3, 'Jetzt Rechts in Hauptstraße', 'Jetzt Rechts in Hauptstraße, 400 m folgen'],
    ['3 m to go before a short section', { following: 20 }, 3, 'Jetzt Rechts in Hauptstraße, dann: Links', 'Jetzt Rechts in Hauptstraße, 20 m folgen, dann: Links'],
  ])('%s', (_, o, at, spoken, shown) => {
    // The first fix of a section names the distance itself unless a trigger lies above it.
    const legs = turnAhead(o);
    const r = run(legs);
    fix(r, legs, [0, 1000 - at]);
    expect([r.instr.akt_bxs, r.instr.akt_bxt]).toEqual([spoken, shown]);
  });

  it('starts with the start text at the first fix and every 30th, until a trigger ends the start state', () => {
    const legs = turnAhead();
    const r = run(legs, true);
    const spoken: string[][] = [];
    // Fixes 0 to 30 at one place: 350 m to go lies above the selected 200 m trigger, so only the
    // repeat at 0 and 30 speaks.
    for (let i = 0; i <= 30; i++) spoken.push(fix(r, legs, [0, 650]));
    expect(r.instr.akt_bxt).toBe('Nach Start fahren Sie bitte 350 m bis Hauptstraße');
    expect(spoken[0]).toEqual(['Nach Start fahren Sie bitte 350 Meter bis Hauptstraße']);
    expect(spoken.slice(1, 30).flat()).toEqual([]);
    expect(spoken[30]).toEqual(['Nach Start fahren Sie bitte 350 Meter bis Hauptstraße']);
    // 199 m is below the 200 m trigger. The start state is cleared before the text is built, so
    // this same fix already speaks the turn.
    expect(fix(r, legs, [0, 801])).toEqual(['In 200 Metern: Rechts in Hauptstraße']);
    expect(r.instr.nav_sta).toBe(false);
  });

  it('keeps the start state beyond the first section until a trigger fires', () => {
    const legs = turnAhead({ first: 40 });
    const r = run(legs, true);
    // With 2 m to go the distance counts as 0 and no trigger fires. The short section sets the
    // speak flag, but that does not end the start state.
    fix(r, legs, [0, 38]);
    expect(r.instr.nav_sta).toBe(true);
    fix(r, legs, [200, 40]);
    expect(r.instr.akt_bxs).toBe('Nach Start fahren Sie bitte 200 Meter bis Weiter');
  });

  it('warns off the route at the first fix and every 30th, and names the distance', () => {
    const legs = turnAhead();
    const r = run(legs);
    const spoken: string[][] = [];
    // The position is 100 m east of the leg. The off-route text is chosen ahead of the start,
    // destination and turn texts.
    for (let i = 0; i <= 30; i++) spoken.push(fix(r, legs, [100, 500]));
    expect(r.instr.akt_bxt).toBe('Eventuell abseits der Route (100 m)');
    expect(spoken[0]).toEqual(['Eventuell abseits der Route (100 Meter)']);
    expect(spoken.slice(1, 30).flat()).toEqual([]);
    expect(spoken[30]).toEqual(['Eventuell abseits der Route (100 Meter)']);
  });
});

describe('the destination', () => {
  const toGoal = (): NavLegs => [leg([dirPoint(0, 0, 0, 1000, 'Anfang'), dirPoint(0, 1000, 45, 0, 'Ende')])];

  it('names the distance on the last section, and within 10 m says "Ziel erreicht" and the end', () => {
    const legs = toGoal();
    // With 300 m to go, not more than half of the 1000 m route, the section still counts as the
    // destination's.
    const r = run(legs, false, 1000);
    expect(fix(r, legs, [0, 700])).toEqual([]);
    expect(r.instr.akt_bxs).toBe('In 300 Meter Ziel erreicht');
    expect(r.instr.akt_bxt).toBe('In 300 Meter Ziel erreicht');
    // The point itself has heading 45, but at the destination the turn angle is held at 0.
    expect(r.instr.akt_ric).toBe(0);
    // 150 m to go fires the 200 m trigger, 50 m the 100 m one and 40 m the 50 m one; 15 m is still
    // above the last.
    expect([850, 950, 960, 985].map((y) => fix(r, legs, [0, y]))).toEqual([
      ['In 200 Meter Ziel erreicht'],
      ['In 100 Meter Ziel erreicht'],
      ['In 50 Meter Ziel erreicht'],
      [],
    ]);
    // 8 m fires the 10 m trigger, and a named distance of 10 m is near enough to count as arrived.
    expect(fix(r, legs, [0, 992])).toEqual(['Ziel erreicht', 'Sie haben Ihr Ziel erreicht. Die Navigation wird beendet']);
    expect(r.instr.akt_bxt).toBe('Ziel erreicht');
    expect(r.instr.nav_zie).toBe(true);
  });

  it('on a circular route with more than half of it ahead, the last section is no destination yet', () => {
    const legs = toGoal();
    // 300 m to go is more than half of 500 m, so `naviErmittlung` clears `nav_zst`.
    const r = run(legs, false, 500);
    fix(r, legs, [0, 700]);
    expect(r.match.nav_zst).toBe(false);
    // The turn was read while the section still counted as the destination's.
    expect(r.instr.akt_bxs).toBe('In 300 Metern: Geradeaus in Ende, dann: Halb Rechts');
  });
});

describe('distance, time and turns ahead', () => {
  /** Two legs; the second begins with a section of zero length at the intermediate point. */
  const twoLegs = (): NavLegs => [
    leg([dirPoint(0, 0, 0, 1000, 'Nordweg'), dirPoint(0, 1000, 0, 0)]),
    leg([dirPoint(0, 1000, 0, 0), dirPoint(0, 1000, 0, 400, 'Ostweg'), dirPoint(400, 1000, 270, 300, 'Nordstraße'), dirPoint(400, 1300, 0, 0)]),
  ];

  it('leads across the intermediate point with the street and the length after it, and counts what remains', () => {
    const legs = twoLegs();
    const r = run(legs);
    fix(r, legs, [0, 800]);
    // The point that ends the first leg has no street of its own; street and length come from the
    // leg after it. The 900 m are 200 to go, 400 and 300, with the 400 counted once although it
    // begins at the point both legs share.
    expect(r.instr).toMatchObject({ akt_lan: 400, akt_sxt: 'Ostweg', akt_rxt: 'Rechts', nae_rxt: 'Links', akt_zdi: 900 });
    expect(r.instr.akt_bxt).toBe('In 200 m: Rechts in Ostweg, 400 m folgen');
    fix(r, legs, [200, 1000]);
    expect(r.match).toMatchObject({ akt_seg: 1, akt_dir: 1 });
    expect(r.instr.akt_zdi).toBe(500);
  });

  it('works out time and arrival with a mean speed that adapts slowly, and only while moving', () => {
    const legs = twoLegs();
    const r = newRunValues(1700, 143, 0);
    FahrtAnweisungenAufbereiten(legs, 2);
    r.instr.nav_sta = false;
    // The position is set directly because the `fix` helper passes 0 as the time, and this test
    // needs a real `now` for the arrival.
    r.fix.akt_pos = [0, 800];
    evaluateFix(r, legs, 2, true, 1_000_000);
    expect(r.instr.mid_spd).toBe(15);
    // 900 m at 15 km/h: 900 × 0.06 / 15 = 3.6 minutes.
    expect(r.instr.akt_zze).toBeCloseTo(3.6, 9);
    expect(r.instr.akt_zan).toBeCloseTo(1_000_000 + 3.6 * 60000, 6);
    r.fix.akt_spd = 18;
    evaluateFix(r, legs, 2, true, 1_000_000);
    // One fix at 18 km/h moves the mean only from 15 to 15.01.
    expect(r.instr.mid_spd).toBeCloseTo((15 * 299 + 18) / 300, 12);
  });

  it('points to the next point relative to the direction of travel', () => {
    const legs = twoLegs();
    const r = run(legs);
    r.fix.akt_hea = 90;
    fix(r, legs, [0, 800]);
    // The next point lies due north, bearing 0; less the heading of 90 this is -90, taken as 270.
    expect(r.instr.akt_rnp).toBeCloseTo(270, 9);
    r.fix.akt_hea = 0;
    fix(r, legs, [100, 900]);
    // From here the point lies north-west, bearing -45, which becomes 315 when heading north.
    expect(r.instr.akt_rnp).toBeCloseTo(315, 9);
  });
});
