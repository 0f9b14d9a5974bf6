/*
 * Checks, with the app's own styles, that context-menu entries have room for their texts: each
 * case takes a fresh copy of the menu from index.html, sets a width, shows the chosen entries and
 * measures their text.
 */
import '../styles/app.css';
import '../styles/map.css';
import pageHtml from '../../index.html?raw';
import { afterEach, beforeEach, expect, it } from 'vitest';

let menu: HTMLElement;

beforeEach(() => {
  // The menu as the app's page holds it, laid out by the app's styles.
  const m = new DOMParser().parseFromString(pageHtml, 'text/html').getElementById('DIV_CONTEXT_MENU_0')!;
  menu = document.importNode(m, true);
  document.body.appendChild(menu);
});

afterEach(() => menu.remove());

it.each<[number, string[]]>([
  [178, ['START', 'ZIEL', 'ZWIP']],
  [164, ['ZWIPLOESCH']],
  [164, ['PFOSTEN_ZWIPLOESCH']],
])('at the width of %i px the entries %j show their whole texts', (width, shown) => {
  for (const e of menu.querySelectorAll<HTMLElement>('.kontextEintrag')) e.hidden = true;
  menu.hidden = false;
  menu.style.width = width + 'px';
  for (const name of shown) {
    const entry = document.getElementById(`DIV_CONTEXT_MENU_${name}_0`)!;
    entry.hidden = false;
    const text = document.createRange();
    text.selectNodeContents(entry);
    // Text that runs into the right padding already counts as too wide, even while it is still
    // inside the entry.
    const right = entry.getBoundingClientRect().right - parseFloat(getComputedStyle(entry).paddingRight);
    expect([entry.textContent, text.getBoundingClientRect().right <= right]).toEqual([entry.textContent, true]);
  }
});
