// The one way fetched web pages enter the page. The region's web site is outside our
// control: its markup is parsed inertly, cleaned once by DOMPurify and only then put into
// the app's document. Of its scripts only the app's named links survive, as data attributes
// that one delegated click handler turns into registered actions; every other link click in
// fetched content is cancelled, and web addresses open outside the app.

import createDOMPurify from 'dompurify';
import { platform } from '../platform/index';
import { themRoutenAbfrage } from '../serviceUrls';

/** A literal argument of an app link. */
export type ActionArg = number | string;

/** The page scripts that may stay, as app links. */
export const ACTION_NAMES = ['zurueckFkt', 'InfoDetails', 'AusschnittKarte'] as const;
export type ActionName = (typeof ACTION_NAMES)[number];

export interface AppCall {
  name: ActionName;
  args: ActionArg[];
}

/** Prefix of every id and name that fetched markup brings, so it cannot shadow the app's own. */
export const FETCHED_ID_PREFIX = 'wc-';

/** The id that fetched markup's id (or name) carries once it is in the page. */
export function fetchedId(id: string): string {
  return FETCHED_ID_PREFIX + id;
}

const ACTION_ATTR = 'data-app-action';
const ARGS_ATTR = 'data-app-args';
const HREF_ATTR = 'data-app-href';

// --- the allowed scripts ---------------------------------------------------------------------

const NUMBER = /^-?(?:\d+(?:\.\d*)?|\.\d+)/;

/** Reads one literal (a number or a quoted string without line breaks) at the start of s. */
function literal(s: string): { value: ActionArg; rest: string } | null {
  const n = NUMBER.exec(s);
  if (n) return { value: Number(n[0]), rest: s.slice(n[0].length) };
  const q = s[0];
  if (q !== '"' && q !== "'") return null;
  let out = '';
  for (let i = 1; i < s.length; i++) {
    const c = s[i];
    if (c === '\n' || c === '\r') return null;
    if (c === '\\') {
      if (i + 1 >= s.length) return null;
      out += s[++i];
    } else if (c === q) {
      return { value: out, rest: s.slice(i + 1) };
    } else {
      out += c;
    }
  }
  return null;
}

/**
 * The app link that a page script stands for, or null. The whole script must be one call of
 * an allowed name with literal numbers and quoted strings, optionally ended by ";";
 * `zurueckFkt` takes no arguments.
 */
export function parseAppCall(script: string | null | undefined): AppCall | null {
  if (script == null) return null;
  let s = String(script).trim();
  const open = /^([A-Za-z_$][\w$]*)\s*\(\s*/.exec(s);
  if (!open || !(ACTION_NAMES as readonly string[]).includes(open[1])) return null;
  const name = open[1] as ActionName;
  s = s.slice(open[0].length);
  const args: ActionArg[] = [];
  if (s.startsWith(')')) {
    s = s.slice(1);
  } else {
    for (;;) {
      const lit = literal(s);
      if (!lit) return null;
      args.push(lit.value);
      s = lit.rest.trimStart();
      if (s.startsWith(',')) {
        s = s.slice(1).trimStart();
        continue;
      }
      if (!s.startsWith(')')) return null;
      s = s.slice(1);
      break;
    }
  }
  s = s.trim();
  if (s.startsWith(';')) s = s.slice(1).trim();
  if (s !== '') return null;
  if (name === 'zurueckFkt' && args.length > 0) return null;
  return { name, args };
}

/** The script of a "javascript:" address, percent escapes decoded; null for any other address. */
function javascriptOf(href: string): string | null {
  const m = /^\s*javascript:/i.exec(href);
  if (!m) return null;
  const body = href.slice(m[0].length);
  try {
    return decodeURIComponent(body);
  } catch {
    return body;
  }
}

// --- the actions -----------------------------------------------------------------------------

type ActionHandler = (...args: ActionArg[]) => void;
const actions = new Map<ActionName, ActionHandler>();

/** Registers what an app link of fetched content does (replacing an earlier handler). */
export function registerWebAction(name: ActionName, handler: ActionHandler): void {
  actions.set(name, handler);
}

/** Removes an action again (tests). */
export function unregisterWebAction(name: ActionName): void {
  actions.delete(name);
}

// --- cleaning --------------------------------------------------------------------------------

let purifier: ReturnType<typeof createDOMPurify> | null = null;

function isRelative(value: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(value.trim()) && !value.trim().startsWith('#');
}

function resolveAgainstSite(value: string): string {
  try {
    return new URL(value.trim(), themRoutenAbfrage).href;
  } catch {
    return value;
  }
}

function makePurifier(): ReturnType<typeof createDOMPurify> {
  const p = createDOMPurify(window);
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // The page's own data attributes go, so nothing it brings looks like an app link.
    for (const a of [...node.attributes]) if (a.name.toLowerCase().startsWith('data-')) node.removeAttribute(a.name);
    const href = node.getAttribute('href');
    const call = parseAppCall(node.getAttribute('onclick')) ?? (href != null ? parseAppCall(javascriptOf(href)) : null);
    if (call) {
      node.setAttribute(ACTION_ATTR, call.name);
      node.setAttribute(ARGS_ATTR, JSON.stringify(call.args));
    }
  });
  return p;
}

/** Prefixes the element's id and name and its in-page link; resolves its relative addresses against the site's root. */
function ownNames(node: Element): void {
  for (const attr of ['id', 'name']) {
    const v = node.getAttribute(attr);
    if (v != null && v !== '') node.setAttribute(attr, fetchedId(v));
  }
  const href = node.getAttribute('href');
  if (href != null) {
    const anchor = href.trim();
    if (anchor.startsWith('#')) {
      if (anchor.length > 1) node.setAttribute('href', '#' + fetchedId(anchor.slice(1)));
    } else if (isRelative(href)) {
      node.setAttribute('href', resolveAgainstSite(href));
    }
  }
  const src = node.getAttribute('src');
  if (src != null && isRelative(src)) node.setAttribute('src', resolveAgainstSite(src));
}

export interface FetchedOptions {
  /** The iOS link rewrite (`tauscheLinksfIOS`) of the detail pages; the imprint pages have none. */
  iosLinks?: boolean;
}

/** The elements of fetched content put into the page; clicks below them are the handler's. */
const fetchedRoots = new WeakSet<Element>();

/**
 * Cleans fetched markup into nodes of the app's document: inert parse, every element named
 * "DIVnoMobil" removed, one DOMPurify pass (no script, style, form, base or meta; no event
 * attribute; the page's data attributes dropped; allowed app links kept as data attributes),
 * ids and names prefixed, relative addresses resolved against the site's root, and, where
 * the page asks for it (the detail pages), on iOS the web links turned into link blocks.
 */
export function sanitizeFetched(markup: string | null | undefined, options: FetchedOptions = {}): DocumentFragment {
  purifier ??= makePurifier();
  const parsed = new DOMParser().parseFromString(String(markup ?? ''), 'text/html');
  for (const e of [...parsed.getElementsByName('DIVnoMobil')]) e.remove();
  const cleaned = purifier.sanitize(parsed.body, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'base', 'meta', 'link'],
    // Inline styles could lay fetched content over the app's own controls.
    FORBID_ATTR: ['style', 'srcset'],
  });
  const fragment = cleaned ?? document.createDocumentFragment();
  // The iOS rewrite looks at the addresses as the page wrote them, before they are resolved.
  if (options.iosLinks && platform.device.platformId() === 'ios') tauscheLinksfIOS(fragment);
  for (const e of fragment.querySelectorAll('*')) ownNames(e);
  for (const child of fragment.children) fetchedRoots.add(child);
  installFetchedClicks();
  return fragment;
}

/** Cleans fetched markup and makes it the whole content of the container. */
export function showFetchedMarkup(container: Element | null, markup: string | null | undefined, options: FetchedOptions = {}): void {
  if (!container) return;
  container.replaceChildren(sanitizeFetched(markup, options));
}

/**
 * iOS form of the fetched links: every link whose address is a web address becomes a block of style class "qtvlink" that shows the link's text and opens the
 * address in the system's browser when tapped. Other links stay as they are.
 */
export function tauscheLinksfIOS(root: ParentNode): void {
  for (const a of [...root.querySelectorAll('a[href]')]) {
    const href = (a.getAttribute('href') ?? '').trim();
    if (!/^https?:/.test(href)) continue;
    const block = a.ownerDocument.createElement('div');
    block.className = 'qtvlink';
    block.textContent = a.textContent ?? '';
    block.setAttribute(HREF_ATTR, href);
    a.replaceWith(block);
  }
}

// --- the clicks ------------------------------------------------------------------------------

function insideFetched(target: EventTarget | null): Element | null {
  let n: Element | null = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const start = n;
  while (n) {
    if (fetchedRoots.has(n)) return start;
    n = n.parentElement;
  }
  return null;
}

function argsOf(e: Element): ActionArg[] {
  try {
    const v: unknown = JSON.parse(e.getAttribute(ARGS_ATTR) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is ActionArg => typeof x === 'number' || typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The one handler of clicks in fetched content. */
export function fetchedClick(e: MouseEvent): void {
  const target = insideFetched(e.target);
  if (!target) return;
  const actionEl = target.closest(`[${ACTION_ATTR}]`);
  const link = target.closest('a');
  if (link) e.preventDefault();
  if (actionEl && insideFetched(actionEl)) {
    e.preventDefault();
    const handler = actions.get(actionEl.getAttribute(ACTION_ATTR) as ActionName);
    if (handler) handler(...argsOf(actionEl));
    return;
  }
  const block = target.closest(`[${HREF_ATTR}]`);
  if (block) {
    e.preventDefault();
    platform.device.openUrl(block.getAttribute(HREF_ATTR) ?? '', '_system');
    return;
  }
  if (!link) return;
  const href = link.getAttribute('href') ?? '';
  if (href.startsWith('#')) {
    const to = href.length > 1 ? link.ownerDocument.getElementById(href.slice(1)) : null;
    to?.scrollIntoView();
  } else if (/^(https?|mailto):/i.test(href)) {
    platform.device.openUrl(href, '_blank');
  }
}

let installed: Document | null = null;

/** Installs the delegated click handler on the document once. */
export function installFetchedClicks(doc: Document = document): void {
  if (installed === doc) return;
  installed = doc;
  doc.addEventListener('click', fetchedClick, true);
}
