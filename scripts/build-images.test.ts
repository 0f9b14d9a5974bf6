// Every committed picture has a source in the drawing script, and every output of the script
// is committed, so the pictures can always be drawn again from what is in the repository.

import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const root = join(__dirname, '..');

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

it('lists exactly the files under public/images', () => {
  const listed = execFileSync(process.execPath, [join(root, 'scripts', 'build-images.mjs'), '--list'], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .sort();
  const committed = walk(join(root, 'public', 'images'))
    .map((p) => relative(join(root, 'public', 'images'), p).split('\\').join('/'))
    .sort();
  expect(committed).toEqual(listed);
});

it('keeps the start screen background, which loads with the app, under 50 KB', () => {
  expect(statSync(join(root, 'public', 'images', 'HintergrundLuftbild.PNG')).size).toBeLessThan(50 * 1024);
});
