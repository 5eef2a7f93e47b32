// Why the server will not start, in one line that names the file or port and
// what to do; the entry points print it as it is, without a stack.

import { isStorageFull } from './storage_full';

export class StartRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartRefusal';
  }
}

/** The line a failed start prints; null for a failure nobody foresaw, which is printed whole. */
export function startFailureLine(error: unknown): string | null {
  if (error instanceof StartRefusal) return error.message;
  const failure = error as NodeJS.ErrnoException & { port?: number; address?: string };
  if (failure?.code === 'EADDRINUSE') {
    return (
      `Port ${failure.port} on ${failure.address} is taken by another program. Stop it, or set PORT to ` +
      'another port (0: any free one).'
    );
  }
  if (failure?.code === 'EACCES' && failure.syscall === 'listen') {
    return `Port ${failure.port} on ${failure.address} may not be used by this user. Set PORT to one above 1023.`;
  }
  if (failure?.code === 'EADDRNOTAVAIL') {
    return `${failure.address} is not an address of this machine. Set HOST to one of its addresses, or 0.0.0.0.`;
  }
  if (isStorageFull(error)) {
    return 'Storage is full: the disk of the data folder has no room to start. Free some space on it.';
  }
  return null;
}
