// Test support: loads the app's real page (index.html) into the DOM emulation, and sets the
// heights that the layout rules read. Not used by the app.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

let cached: { body: string; bodyId: string } | null = null;

function readPage(): { body: string; bodyId: string } {
  if (cached) return cached;
  const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
  const m = /<body([^>]*)>([\s\S]*)<\/body>/i.exec(html);
  if (!m) throw new Error('index.html has no body');
  const id = /\bid="([^"]*)"/.exec(m[1]);
  // The page's module script is not run here; only its markup is wanted.
  cached = { body: m[2].replace(/<script[\s\S]*?<\/script>/gi, ''), bodyId: id ? id[1] : '' };
  return cached;
}

/** Replaces the document's body with the page's markup. */
export function loadPage(): void {
  const p = readPage();
  document.body.innerHTML = p.body;
  document.body.id = p.bodyId;
}

/** Gives an element a fixed rendered height (jsdom lays nothing out). */
export function setHeight(id: string, px: number): void {
  const e = document.getElementById(id);
  if (!e) throw new Error('no element ' + id);
  Object.defineProperty(e, 'offsetHeight', { configurable: true, get: () => px });
}

/** Sets the window's inner height. */
export function setWindowHeight(px: number): void {
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: px });
}

/** True when the element is shown (neither its hidden attribute nor an inline display:none hides it). */
export function shown(id: string): boolean {
  const e = document.getElementById(id);
  if (!e) throw new Error('no element ' + id);
  return !e.hidden && e.style.display !== 'none';
}
