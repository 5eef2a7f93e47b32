// What the app needs of callable cloud functions, and their failure. Both
// adapters and the port import it.

export interface CallOptions {
  /** The call fails with "functions/deadline-exceeded" after this long. */
  timeoutMs: number;
}

export interface FunctionsAdapter {
  /** Calls a callable function; gives its result, or fails with a CallableFunctionError. */
  call(name: string, data: unknown, options: CallOptions): Promise<unknown>;
}

/** A failed callable call, with a Cloud Functions code ("functions/permission-denied", ...). */
export class CallableFunctionError extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'CallableFunctionError';
    this.code = code;
    this.details = details;
  }
}
