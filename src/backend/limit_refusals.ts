// The back end refuses some writes for its limits (texts per appointment, per
// number and per business; signed-out requests per network; inquiries per
// groomer) with "resource-exhausted" and a message written for the person who
// pressed the button: the pages show that message instead of swallowing it.

/** The message of a refusal for one of the back end's limits; undefined for any other failure. */
export function limitRefusalMessage(error: unknown): string | undefined {
  const failure = error as { code?: unknown; message?: unknown } | null;
  return failure?.code === 'resource-exhausted' && typeof failure.message === 'string'
    ? failure.message
    : undefined;
}
