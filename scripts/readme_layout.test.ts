// The README's map of the code stays true: every folder it names exists, and
// every top folder of the repository is on it.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');

/** The folders in the first column of the Layout section's tables. */
function mappedFolders(): string[] {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Layout\n'));
  if (!section) throw new Error('README.md has no "Layout" section.');
  return [...section.matchAll(/^\| `([^`]+\/)` /gm)].map((match) => match[1]);
}

describe('the README map', () => {
  const folders = mappedFolders();

  it.each(folders)('names %s, which exists', (folder) => {
    expect(fs.statSync(path.join(root, folder)).isDirectory()).toBe(true);
  });

  it('names every top folder the repository keeps', () => {
    const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n');
    const top = new Set(tracked.filter((file) => file.includes('/')).map((file) => `${file.split('/')[0]}/`));
    expect([...top].filter((folder) => !folders.includes(folder))).toEqual([]);
  });
});
