// Secrets are made whole or not at all: a start that fails while making one
// leaves nothing that a later start would take for it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadOrCreateSecret } from './secrets';
import { StartRefusal } from './start_refusal';

let dataDir: string;
let file: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-secrets-'));
  file = path.join(dataDir, 'secrets', 'link_secret');
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('makes 32 bytes for the owner only and gives the same ones at every start', () => {
  const made = loadOrCreateSecret(dataDir, 'link_secret');
  expect(made).toHaveLength(32);
  expect(fs.statSync(file).mode & 0o077).toBe(0);
  expect(loadOrCreateSecret(dataDir, 'link_secret')).toEqual(made);
  expect(fs.readdirSync(path.dirname(file))).toEqual(['link_secret']);
});

it('leaves no secret when the disk fills while it is written, and makes it at the next start', () => {
  const write = vi.spyOn(fs, 'writeSync').mockImplementationOnce(() => {
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  });
  expect(() => loadOrCreateSecret(dataDir, 'link_secret')).toThrow(/ENOSPC/);
  expect(fs.readdirSync(path.dirname(file))).toEqual([]);
  write.mockRestore();
  expect(loadOrCreateSecret(dataDir, 'link_secret')).toHaveLength(32);
});

it('makes an empty secret anew, and drops what a crash left of an earlier try', () => {
  fs.mkdirSync(path.dirname(file));
  fs.writeFileSync(file, '');
  fs.writeFileSync(`${file}.0123456789ab.tmp`, 'half');
  expect(loadOrCreateSecret(dataDir, 'link_secret')).toHaveLength(32);
  expect(fs.statSync(file).size).toBe(32);
  expect(fs.readdirSync(path.dirname(file))).toEqual(['link_secret']);
});

it('stops the start on a damaged secret, naming the file and what to do, and keeps it as it was', () => {
  fs.mkdirSync(path.dirname(file));
  fs.writeFileSync(file, 'abc');
  let refusal: unknown;
  try {
    loadOrCreateSecret(dataDir, 'link_secret');
  } catch (error) {
    refusal = error;
  }
  expect(refusal).toBeInstanceOf(StartRefusal);
  expect((refusal as Error).message).toBe(
    `The secret ${file} is damaged (3 bytes, not 32). Restore it from a backup of the data folder, or delete ` +
      "it to make a new one (the clients' appointment links stop working).",
  );
  expect(fs.readFileSync(file, 'utf8')).toBe('abc');
});
