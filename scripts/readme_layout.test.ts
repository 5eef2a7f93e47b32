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

/**
 * The top folders the repository keeps: git's list where there is one, else
 * (a copy without .git) every folder but the hidden ones and those .gitignore names.
 */
function keptTopFolders(): string[] {
  if (fs.existsSync(path.join(root, '.git'))) {
    const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n');
    return [...new Set(tracked.filter((file) => file.includes('/')).map((file) => `${file.split('/')[0]}/`))];
  }
  const ignored = new Set(
    fs
      .readFileSync(path.join(root, '.gitignore'), 'utf8')
      .split('\n')
      .map((line) => line.trim().replace(/^\//, ''))
      .filter((line) => /^[^#*!/][^*/]*\/?$/.test(line))
      .map((line) => (line.endsWith('/') ? line : `${line}/`)),
  );
  return fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .map((entry) => `${entry.name}/`)
    .filter((folder) => !ignored.has(folder));
}

describe('the README map', () => {
  const folders = mappedFolders();

  it.each(folders)('names %s, which exists', (folder) => {
    expect(fs.statSync(path.join(root, folder)).isDirectory()).toBe(true);
  });

  it('names every top folder the repository keeps', () => {
    expect(keptTopFolders().filter((folder) => !folders.includes(folder))).toEqual([]);
  });
});
