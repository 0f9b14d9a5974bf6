// The XML path reader: walks a parsed document by slash-separated element paths and reads
// values and attributes. Parsing is the platform's.

import { platform } from '../platform/index';

/** A step of a path: the element name and the index among like-named children (0: first). */
interface Step {
  name: string;
  index: number;
}

function parseStep(step: string): Step {
  const dot = step.indexOf('.');
  if (dot < 0) return { name: step, index: 0 };
  const digits = /^\d+/.exec(step.slice(dot + 1));
  return { name: step.slice(0, dot), index: digits ? parseInt(digits[0], 10) : 0 };
}

function isElement(n: Node): n is Element {
  return n.nodeType === 1;
}

/** The element child that is match number `index` (from 0) by `same`, or null. */
function pickChild(node: Node, index: number, same: (name: string) => boolean): Element | null {
  let seen = 0;
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (!isElement(c) || !same(c.nodeName)) continue;
    if (seen === index) return c;
    seen++;
  }
  return null;
}

function caseBlind(name: string): (n: string) => boolean {
  const lower = name.toLowerCase();
  return (n) => n !== '' && n.toLowerCase() === lower;
}

function exact(name: string): (n: string) => boolean {
  return (n) => n !== '' && n === name;
}

export class XML {
  /** The joined text of the node's text and character-data children; null for no node. */
  getValueNode(node: Node | null | undefined): string | null {
    if (!node) return null;
    let s = '';
    for (let c = node.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === 3 || c.nodeType === 4) s += (c as CharacterData).data;
    }
    return s;
  }

  /** The node that the path reaches, names compared without regard to case; null when a step finds nothing. */
  getSubNode(node: Node | null | undefined, path: string): Node | null {
    if (!node) return null;
    if (path === '') return node;
    let cur: Node = node;
    for (const raw of path.split('/')) {
      const step = parseStep(raw);
      if (step.name === '') return null;
      const next = pickChild(cur, step.index, caseBlind(step.name));
      if (!next) return null;
      cur = next;
    }
    return cur;
  }

  /** Every child matching the last step, under the node that the earlier steps reach; names compared exactly. */
  getAllSubNodes(node: Node | null | undefined, path: string): Node[] {
    if (!node) return [];
    if (path === '') return [node];
    const steps = path.split('/').map(parseStep);
    let cur: Node = node;
    for (let i = 0; i < steps.length - 1; i++) {
      const next = pickChild(cur, steps[i].index, exact(steps[i].name));
      if (!next) return [];
      cur = next;
    }
    const last = steps[steps.length - 1].name;
    const out: Node[] = [];
    for (let c = cur.firstChild; c; c = c.nextSibling) if (isElement(c) && c.nodeName === last && last !== '') out.push(c);
    return out;
  }

  /** The node that the path reaches from the root; the root's name must equal the first step exactly. */
  getNode(doc: Document | null | undefined, path: string): Node | null {
    if (!doc || !doc.documentElement) return null;
    const slash = path.indexOf('/');
    const rootStep = slash <= 0 ? path : path.slice(0, slash);
    const rest = slash <= 0 ? '' : path.slice(slash + 1);
    const root = doc.documentElement;
    if (root.nodeName !== rootStep) return null;
    return this.getSubNode(root, rest);
  }

  /** The first attribute of that exact name, or null. */
  getAttribute(element: Node | null | undefined, name: string): Attr | null {
    if (!element || !isElement(element)) return null;
    const attrs = element.attributes;
    for (let i = 0; i < attrs.length; i++) if (attrs[i].name === name) return attrs[i];
    return null;
  }

  /**
   * Values of the children named in `names`, which must stand in that order: one pass over
   * the children fills the expected slot when its name comes up. Slots never reached stay unset.
   */
  getContentSequence(element: Node | null | undefined, names: readonly string[]): (string | undefined)[] {
    const out: (string | undefined)[] = new Array(names.length).fill(undefined);
    if (!element) return out;
    let k = 0;
    for (let c = element.firstChild; c && k < names.length; c = c.nextSibling) {
      if (isElement(c) && c.nodeName === names[k]) {
        out[k] = this.getValueNode(c) ?? '';
        k++;
      }
    }
    return out;
  }

  /** Parses a text as an XML document (not HTML); null when it is not well-formed. */
  parseXML(text: string): Document | null {
    return platform.xml.parse(text);
  }
}

/** The one reader of the app. */
export const xml = new XML();
