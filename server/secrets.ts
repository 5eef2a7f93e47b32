// Secrets of the embedded back end: made at first start and kept in the data
// folder, readable by its owner only; never built into the code.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { StartRefusal } from './start_refusal';

const SECRET_BYTES = 32;
const TEMP_SUFFIX = '.tmp';

/** What losing each secret costs, told when one is damaged. */
const LOSING: Record<string, string> = {
  link_secret: "the clients' appointment links stop working",
  token_secret: 'everyone is signed out',
};

export function loadOrCreateSecret(dataDir: string, name: string): Uint8Array {
  const dir = path.join(dataDir, 'secrets');
  const file = path.join(dir, name);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // What a crash left of an earlier try never became the secret.
  for (const left of fs.readdirSync(dir)) {
    if (left.startsWith(`${name}.`) && left.endsWith(TEMP_SUFFIX))
      fs.rmSync(path.join(dir, left), { force: true });
  }
  let existing: Buffer | undefined;
  try {
    existing = fs.readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (existing && existing.length >= SECRET_BYTES) return new Uint8Array(existing);
  if (existing) refuseDamaged(file, existing.length);
  const secret = crypto.randomBytes(SECRET_BYTES);
  writeAtomically(file, secret);
  return new Uint8Array(secret);
}

/** Stops the start on a damaged secret of the data folder, before anything opens. */
export function checkSecrets(dataDir: string): void {
  for (const name of Object.keys(LOSING)) {
    const file = path.join(dataDir, 'secrets', name);
    if (fs.existsSync(file)) refuseDamaged(file, fs.statSync(file).size);
  }
}

function refuseDamaged(file: string, size: number): void {
  // An empty one was never used: a start that ran out of space made the name and not the bytes.
  if (size === 0 || size >= SECRET_BYTES) return;
  const name = path.basename(file);
  throw new StartRefusal(
    `The secret ${file} is damaged (${size} bytes, not ${SECRET_BYTES}). Restore it from a backup of the ` +
      `data folder, or delete it to make a new one (${LOSING[name] ?? 'what it signed stops working'}).`,
  );
}

/** The file holds all of the bytes or, after any crash, what it held before: never a part. */
function writeAtomically(file: string, bytes: Uint8Array): void {
  const temp = `${file}.${crypto.randomBytes(6).toString('hex')}${TEMP_SUFFIX}`;
  try {
    const fd = fs.openSync(temp, 'wx', 0o600);
    try {
      fs.writeSync(fd, bytes);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
  // The rename itself survives a crash only once the folder is on disk.
  const dirFd = fs.openSync(path.dirname(file), 'r');
  try {
    fs.fsyncSync(dirFd);
  } finally {
    fs.closeSync(dirFd);
  }
}
