// The back end refuses some writes for its limits (texts per appointment, per
// number and per business; signed-out requests per network; inquiries per
// groomer) and when its disk is full, with "resource-exhausted" (an upload:
// "storage/quota-exceeded") and a message written for the person who pressed
// the button: the pages show that message instead of swallowing it.

const REFUSAL_CODES = new Set(['resource-exhausted', 'storage/quota-exceeded']);

/** The message of a refusal for one of the back end's limits; undefined for any other failure. */
export function limitRefusalMessage(error: unknown): string | undefined {
  const failure = error as { code?: unknown; message?: unknown } | null;
  return REFUSAL_CODES.has(failure?.code as string) && typeof failure?.message === 'string'
    ? failure.message
    : undefined;
}
