// The route options of the current route in the store "Werte": the slope code under "Steigung",
// the network code under "NetzWahl", and with network code 4 the chosen thematic routes under
// "gewThemr" followed by their position.

import { state } from '../app/state';
import { dbWarning, walkStore, reportReadError, write, WriteTrace } from './database';
import { storageHooks } from './hooks';

const THEMATIC_ROUTES_KEY = 'gewThemr';

/** Options written while `ladeWerte` walks the store ("NetzWahl" stands for the thematic routes too). */
const trace = new WriteTrace<'Steigung' | 'NetzWahl'>();

/** An option code as a number; a stored text of a digit counts as that number. */
export function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Every key that begins with "gewThemr". */
function thematicRoutesRange(range: typeof IDBKeyRange): IDBKeyRange {
  return range.bound(THEMATIC_ROUTES_KEY, 'gewThems', false, true);
}

export function steigSchreiben(): void {
  try {
    const record = { wert: 'Steigung', value1: asNumber(state.skSteigungVerm) ?? state.skSteigungVerm };
    write('Werte', 'steigSchreiben', (os) => {
      trace.note('Steigung');
      os.put(record);
    });
  } catch (e) {
    dbWarning('steigSchreiben', e);
  }
}

/**
 * Stores the network code and brings the "gewThemr" records in line with the chosen thematic
 * routes: the old ones are deleted and, with code 4, the new ones put, in one transaction.
 */
export function netzWahlSchreiben(): void {
  try {
    const network = asNumber(state.skNetzWahl) ?? state.skNetzWahl;
    const namen = network === 4 ? state.gewThemenrouten.map((n) => String(n)) : [];
    write('Werte', 'netzWahlSchreiben', (os, range) => {
      trace.note('NetzWahl');
      os.put({ wert: 'NetzWahl', value1: network });
      os.delete(thematicRoutesRange(range));
      namen.forEach((name, i) => os.put({ wert: THEMATIC_ROUTES_KEY + i, value1: 0, value2: name }));
    });
  } catch (e) {
    dbWarning('netzWahlSchreiben', e);
  }
}

/** Deletes every chosen thematic route from "Werte". */
export function loescheGewThemr(): void {
  try {
    write('Werte', 'loescheGewThemr', (os, range) => {
      trace.note('NetzWahl');
      os.delete(thematicRoutesRange(range));
    });
  } catch (e) {
    dbWarning('loescheGewThemr', e);
  }
}

/** Empties "Werte" and writes the options held in memory, in this turn's transaction. */
export function rewriteValues(): void {
  try {
    write('Werte', 'rewriteValues', (os) => os.clear());
    steigSchreiben();
    netzWahlSchreiben();
  } catch (e) {
    dbWarning('rewriteValues', e);
  }
}

/**
 * Start-up restore of the options. The chosen thematic routes come back in the order of their
 * positions, also beyond position 9; they are kept only with network code 4. The option texts
 * and switches are refreshed when the walk ends.
 */
export function ladeWerte(): void {
  const themes: { pos: number; name: string }[] = [];
  let written = new Set<'Steigung' | 'NetzWahl'>();
  walkStore('Werte', {
    onStart() {
      written = trace.begin();
    },
    onRecord(s) {
      const key = String(s.wert);
      // An option that the rider changed since the walk began stays as set.
      if (key === 'Steigung' ? written.has('Steigung') : written.has('NetzWahl')) return;
      if (key === 'Steigung') {
        const v = asNumber(s.value1);
        if (v !== null) state.skSteigungVerm = v;
      } else if (key === 'NetzWahl') {
        const v = asNumber(s.value1);
        if (v !== null) state.skNetzWahl = v;
      } else if (key.startsWith(THEMATIC_ROUTES_KEY)) {
        const pos = Number(key.slice(THEMATIC_ROUTES_KEY.length));
        themes.push({ pos: Number.isInteger(pos) ? pos : Number.MAX_SAFE_INTEGER, name: String(s.value2 ?? '') });
      }
    },
    ende() {
      trace.end(written);
      if (!written.has('NetzWahl')) {
        themes.sort((a, b) => a.pos - b.pos);
        const list = state.gewThemenrouten;
        list.length = 0;
        if (asNumber(state.skNetzWahl) === 4) list.push(...themes.map((t) => t.name));
      }
      storageHooks.kritTexteAnpassen();
      storageHooks.kritKnoepfeAnpassen();
    },
    onError() {
      trace.end(written);
      reportReadError();
    },
  });
}
