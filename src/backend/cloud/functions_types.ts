// What the app needs of callable cloud functions, and their failure. Both
// adapters and the port import it.

export interface CallOptions {
  /** The call fails with "functions/deadline-exceeded" after this long. */
  timeoutMs: number;
}

export interface FunctionsAdapter {
  /** Calls a callable function; gives its result, or fails with a CallableFunctionError. */
  call(name: string, data: unknown, options: CallOptions): Promise<unknown>;
  /**
   * True where a client's new booking and a move of one must be made by the
   * "bookAppointment" and "moveAppointment" functions (Cloud Firestore's rules
   * cannot check the slot or the opening hours); absent where the store checks
   * them in its own commit.
   */
  readonly booksThroughFunction?: boolean;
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
