// The README tells a newcomer what to type and which paths the fault switch takes: it names
// exactly the stand-in's towns and service paths.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { towns } from './data/gazetteer';
import type { Standin } from './server';
import { registerServices } from './services/index';

const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');

function section(name: string): string {
  const m = new RegExp(`<!-- ${name} -->\\n([\\s\\S]*?)<!-- end -->`).exec(readme);
  if (!m) throw new Error(`README has no section "${name}"`);
  return m[1];
}

it('names the towns the stand-in knows', () => {
  const listed = section('stand-in towns').split(',').map((t) => t.trim());
  expect([...listed].sort()).toEqual(towns.map((t) => t.name).sort());
});

it('names every service path the stand-in answers, and no other', () => {
  const paths: string[] = [];
  registerServices({ route: (prefix: string) => paths.push(prefix) } as unknown as Standin);
  const listed = [...section('stand-in paths').matchAll(/`(\/[^`]*)`/g)].map((m) => m[1].replace(/\/$/, ''));
  // The test paths of the request layer ("/__probe", "/__test") are no service.
  const served = paths.filter((p) => !/^\/__(probe|test)\//.test(p)).map((p) => (p.startsWith('/web/') ? '/web' : p));
  expect([...new Set(listed)].sort()).toEqual([...new Set(served)].sort());
});
