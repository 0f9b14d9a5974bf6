/*
 * Checks the two pure steps after a fix: panelView turns the instruction, fix and match states
 * into texts, images and bar sizes, and speechPlan decides what is spoken. The panel cases overlay
 * a few fields on neutral states through `view`. The speech cases keep hold of their state object
 * where it matters, because speechPlan clears the speak flag in it.
 */
import { describe, expect, it } from 'vitest';
import { newFixValues, type FixValues } from './fix';
import { newInstructionState, type InstructionState } from './instruction';
import { newMatchState, type MatchState } from './matching';
import { panelView, speechPlan } from './panel';

function view(instr: Partial<InstructionState> = {}, fix: Partial<FixValues> = {}, match: Partial<MatchState> = {}) {
  // With the start state off and a section of 400 m, well above the 30 m limit, neither the start
  // flag nor a double arrow appears unless a case asks for it.
  const s = { ...newInstructionState(5000, 0), nav_sta: false, akt_lan: 400, ...instr };
  return panelView(s, { ...newMatchState(), ...match }, { ...newFixValues(), ...fix }, 143);
}

describe('the navigation panel', () => {
  it.each([
    ['no altitude', { akt_hoh: null }, 'NN'],
    ['an altitude', { akt_hoh: 171.5 }, '172 m'],
  ])('shows the altitude for %s', (_, fix, want) => {
    expect(view({}, fix).hoehe).toBe(want);
  });

  it('shows speed and accuracy whole', () => {
    expect(view({}, { akt_spd: 17.5, akt_acc: 4.4 })).toMatchObject({ speed: '18 km/h', genau: '4 m' });
  });

  // The switch to km looks at the unrounded value, so 999.6 stays in metres and reads 1000 m.
  // Above that, hundreds of metres are rounded first: 1150 gives 11.5, then 12, then 1.2 km,
  // whereas toFixed on 1.15 would give 1.1.
  it.each([
    [250, '250 m'],
    [999.6, '1000 m'],
    [1000, '1000 m'],
    [1001, '1.0 km'],
    [1150, '1.2 km'],
    [1250, '1.3 km'],
    [12345, '12.3 km'],
  ])('shows %s m to the destination as "%s"', (akt_zdi, want) => {
    expect(view({ akt_zdi }).zieldis).toBe(want);
  });

  it('shows the time to the destination whole and the arrival as HH:MM on the 24-hour clock', () => {
    // Seconds are dropped, so 09:05:59 reads 09:05. Date is both built and read in local time,
    // which keeps the case independent of the machine's time zone.
    expect(view({ akt_zze: 6.5, akt_zan: new Date(2024, 4, 1, 9, 5, 59).getTime() })).toMatchObject({ zielzeit: '7 min', zielank: '09:05' });
    expect(view({ akt_zan: new Date(2024, 4, 1, 23, 40).getTime() }).zielank).toBe('23:40');
  });

  it('turns the pointer while moving and hides it at rest, and puts the mark on the next point', () => {
    expect(view({ akt_rnp: 271.6, akt_nco: [5, 6] }, { akt_spd: 12 })).toMatchObject({ npric: 272, mark: [5, 6] });
    // The pointer depends on the speed alone: the same angle is hidden at 0 km/h.
    expect(view({ akt_rnp: 271.6 }, { akt_spd: 0 }).npric).toBeNull();
  });

  // The height is 143 - 143 × distance / 200. At 350 m that would be -107.25, so it is held at 0;
  // height and top margin add up to 143 throughout.
  it.each([
    ['at the point: full', 0, 143, 0],
    ['100 m away: half', 100, 71.5, 71.5],
    ['200 m away: empty', 200, 0, 143],
    ['beyond 200 m: empty', 350, 0, 143],
  ])('fills the bar from the bottom, %s', (_, akt_enp, height, marginTop) => {
    expect(view({ akt_enp }).balken).toEqual({ height, marginTop });
  });

  // The order of the rules matters. The first two rows also name a roundabout, yet the flags win,
  // and the roundabout row would otherwise qualify for the right-left arrow. The short-section
  // limit is strict: 29 m gives a double arrow, 30 m does not. For 220 degrees, (220 + 22.5) / 45
  // = 5.39 picks row 5, the 225 image.
  it.each([
    ['the destination section', { nav_sta: true, akt_sxt: 'Kreisverkehr' }, { nav_zst: true }, 'images/zielflagge.png'],
    ['the start state', { nav_sta: true, akt_sxt: 'Kreisverkehr' }, {}, 'images/startflagge.png'],
    ['a roundabout', { akt_sxt: 'Kreisverkehr', akt_ric: 90, akt_lan: 10, nae_ric: 270 }, {}, 'images/nav_kreis_090.png'],
    ['right then left after a short section', { akt_ric: 90, akt_lan: 20, nae_ric: 270 }, {}, 'images/nav_90_270.png'],
    ['left then right after a short section', { akt_ric: 270, akt_lan: 29, nae_ric: 90 }, {}, 'images/nav_270_90.png'],
    ['right then straight on after a short section', { akt_ric: 90, akt_lan: 20, nae_ric: 0 }, {}, 'images/nav_090.png'],
    ['right then left after 30 m', { akt_ric: 90, akt_lan: 30, nae_ric: 270 }, {}, 'images/nav_090.png'],
    ['a sharp left', { akt_ric: 220 }, {}, 'images/nav_225.png'],
  ])('shows the arrow for %s', (_, instr, match, want) => {
    expect(view(instr, {}, match).navric).toBe(want);
  });

  it('shows the instruction in its display form', () => {
    expect(view({ akt_bxt: 'In 200 m: Rechts in Hauptstraße, 400 m folgen' }).anweisung).toBe('In 200 m: Rechts in Hauptstraße, 400 m folgen');
  });
});

describe('what is spoken after a fix', () => {
  const state = (o: Partial<InstructionState>) => ({ ...newInstructionState(5000, 0), akt_bxs: 'In 100 Metern: Rechts in Hauptstraße', ...o });

  it('speaks a due instruction with the sound on and clears the flag', () => {
    const s = state({ nav_aus: true });
    expect(speechPlan(s, true)).toEqual({ texts: ['In 100 Metern: Rechts in Hauptstraße'], akt_bxs: 'In 100 Metern: Rechts in Hauptstraße', ende: false });
    // The flag is cleared in the state passed in, so the same instruction is not repeated at the
    // next fix.
    expect(s.nav_aus).toBe(false);
  });

  it('with the sound off keeps the flag, so that the first fix after switching it on speaks', () => {
    const s = state({ nav_aus: true });
    expect(speechPlan(s, false).texts).toEqual([]);
    expect(s.nav_aus).toBe(true);
    // The waiting flag stores no text: what is spoken is the instruction current when the sound
    // comes back, here 50 metres, not 100.
    s.akt_bxs = 'In 50 Metern: Rechts in Hauptstraße';
    expect(speechPlan(s, true).texts).toEqual(['In 50 Metern: Rechts in Hauptstraße']);
    expect(speechPlan(s, true).texts).toEqual([]);
  });

  // Sound off drops only the instruction. The end text comes last in both cases and also replaces
  // the text kept for repeating.
  it.each([
    [true, ['Ziel erreicht', 'Sie haben Ihr Ziel erreicht. Die Navigation wird beendet']],
    [false, ['Sie haben Ihr Ziel erreicht. Die Navigation wird beendet']],
  ])('at the destination, with the sound on %s, ends with the end text', (ton, texts) => {
    const plan = speechPlan(state({ akt_bxs: 'Ziel erreicht', nav_aus: true, nav_zie: true }), ton);
    expect(plan).toEqual({ texts, akt_bxs: 'Sie haben Ihr Ziel erreicht. Die Navigation wird beendet', ende: true });
  });
});
