// The route options of the current route in the store "Werte": the slope code under "Steigung",
// the network code under "NetzWahl", and with network code 4 the chosen thematic routes under
// "gewThemr" followed by their position.

import { state } from '../app/state';
import { dbWarnung, durchlaufe, leseFehlerMelden, schreibe, Schreibspur } from './database';
import { storageHooks } from './hooks';

const GEW_THEMR = 'gewThemr';

/** Options written while `ladeWerte` walks the store ("NetzWahl" stands for the thematic routes too). */
const spur = new Schreibspur<'Steigung' | 'NetzWahl'>();

/** An option code as a number; a stored text of a digit counts as that number. */
export function alsZahl(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Every key that begins with "gewThemr". */
function gewThemrBereich(bereich: typeof IDBKeyRange): IDBKeyRange {
  return bereich.bound(GEW_THEMR, 'gewThems', false, true);
}

export function steigSchreiben(): void {
  try {
    const satz = { wert: 'Steigung', value1: alsZahl(state.skSteigungVerm) ?? state.skSteigungVerm };
    schreibe('Werte', 'steigSchreiben', (os) => {
      spur.merke('Steigung');
      os.put(satz);
    });
  } catch (e) {
    dbWarnung('steigSchreiben', e);
  }
}

/**
 * Stores the network code and brings the "gewThemr" records in line with the chosen thematic
 * routes: the old ones are deleted and, with code 4, the new ones put, in one transaction.
 */
export function netzWahlSchreiben(): void {
  try {
    const netz = alsZahl(state.skNetzWahl) ?? state.skNetzWahl;
    const namen = netz === 4 ? state.gewThemenrouten.map((n) => String(n)) : [];
    schreibe('Werte', 'netzWahlSchreiben', (os, bereich) => {
      spur.merke('NetzWahl');
      os.put({ wert: 'NetzWahl', value1: netz });
      os.delete(gewThemrBereich(bereich));
      namen.forEach((name, i) => os.put({ wert: GEW_THEMR + i, value1: 0, value2: name }));
    });
  } catch (e) {
    dbWarnung('netzWahlSchreiben', e);
  }
}

/** Deletes every chosen thematic route from "Werte". */
export function loescheGewThemr(): void {
  try {
    schreibe('Werte', 'loescheGewThemr', (os, bereich) => {
      spur.merke('NetzWahl');
      os.delete(gewThemrBereich(bereich));
    });
  } catch (e) {
    dbWarnung('loescheGewThemr', e);
  }
}

/** Empties "Werte" and writes the options held in memory, in this turn's transaction. */
export function werteNeuSchreiben(): void {
  try {
    schreibe('Werte', 'werteNeuSchreiben', (os) => os.clear());
    steigSchreiben();
    netzWahlSchreiben();
  } catch (e) {
    dbWarnung('werteNeuSchreiben', e);
  }
}

/**
 * Start-up restore of the options. The chosen thematic routes come back in the order of their
 * positions, also beyond position 9; they are kept only with network code 4. The option texts
 * and switches are refreshed when the walk ends.
 */
export function ladeWerte(): void {
  const themen: { pos: number; name: string }[] = [];
  let geschrieben = new Set<'Steigung' | 'NetzWahl'>();
  durchlaufe('Werte', {
    beginn() {
      geschrieben = spur.beginne();
    },
    satz(s) {
      const key = String(s.wert);
      // An option that the rider changed since the walk began stays as set.
      if (key === 'Steigung' ? geschrieben.has('Steigung') : geschrieben.has('NetzWahl')) return;
      if (key === 'Steigung') {
        const v = alsZahl(s.value1);
        if (v !== null) state.skSteigungVerm = v;
      } else if (key === 'NetzWahl') {
        const v = alsZahl(s.value1);
        if (v !== null) state.skNetzWahl = v;
      } else if (key.startsWith(GEW_THEMR)) {
        const pos = Number(key.slice(GEW_THEMR.length));
        themen.push({ pos: Number.isInteger(pos) ? pos : Number.MAX_SAFE_INTEGER, name: String(s.value2 ?? '') });
      }
    },
    ende() {
      spur.beende(geschrieben);
      if (!geschrieben.has('NetzWahl')) {
        themen.sort((a, b) => a.pos - b.pos);
        const liste = state.gewThemenrouten;
        liste.length = 0;
        if (alsZahl(state.skNetzWahl) === 4) liste.push(...themen.map((t) => t.name));
      }
      storageHooks.kritTexteAnpassen();
      storageHooks.kritKnoepfeAnpassen();
    },
    fehler() {
      spur.beende(geschrieben);
      leseFehlerMelden();
    },
  });
}
