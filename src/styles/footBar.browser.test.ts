/*
 * Loads the app's real stylesheets and the foot bar cut out of index.html into a live browser
 * page, because only a real layout can show whether the statistics text fits. Before each case a
 * fresh copy of the bar is mounted, and it is removed afterwards. Each case then writes one text
 * into it and measures the result.
 */
import './app.css';
import './screens.css';
import './planner.css';
import pageHtml from '../../index.html?raw';
import { afterEach, beforeEach, expect, it } from 'vitest';

let holder: HTMLElement;

beforeEach(() => {
  // The foot bar as the app's page holds it, on a phone 360 px wide.
  const bar = new DOMParser().parseFromString(pageHtml, 'text/html').getElementById('karteFuss')!;
  // The fixed width on the holder sets the bar to 360 px whatever the size of the test window.
  holder = document.createElement('div');
  holder.style.cssText = 'position:absolute;left:0;top:0;width:360px';
  holder.appendChild(document.importNode(bar, true));
  document.body.appendChild(holder);
});

afterEach(() => holder.remove());

it.each(['Länge: --  Steigung: --', 'Länge: 73.37 km  Steigung: 534 m', 'Länge: 173.37 km  Steigung: 2534 m'])(
  'the foot bar shows "%s" whole on one line beside the Navi button at 360 px',
  (text) => {
    const span = document.getElementById('fusZLaenge')!;
    span.textContent = text;
    const range = document.createRange();
    range.selectNodeContents(span);
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const textRight = range.getBoundingClientRect().right;
    expect(lines.size).toBe(1);
    // Clipped text would still count as one line, so overflow is checked separately through the
    // scroll width.
    expect(span.scrollWidth).toBeLessThanOrEqual(span.clientWidth);
    expect(textRight).toBeLessThanOrEqual(document.getElementById('fussNavi')!.getBoundingClientRect().left);
  },
);
