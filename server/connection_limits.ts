// How much one socket, one network address and the whole server may hold
// open. A page opens tens of listens and a salon a handful of devices behind
// one address, so no normal use comes near; one address cannot fill the
// server or slow the others (docs/decisions/029-shared-listens-and-fan-out.md).

export interface ConnectionLimits {
  listensPerSocket: number;
  socketsPerAddress: number;
  listensPerAddress: number;
  socketsPerServer: number;
  listensPerServer: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  listensPerSocket: 500,
  socketsPerAddress: 32,
  listensPerAddress: 2_000,
  socketsPerServer: 5_000,
  listensPerServer: 100_000,
};

/** The limits in force: without limits per address (tests from one address), only the others. */
export function connectionLimits(
  addressLimits: boolean,
  given: Partial<ConnectionLimits> = {},
): ConnectionLimits {
  const limits = { ...CONNECTION_LIMITS, ...given };
  if (!addressLimits) {
    limits.socketsPerAddress = Infinity;
    limits.listensPerAddress = Infinity;
  }
  return limits;
}
