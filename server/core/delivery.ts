// Handing a message to an outside provider (SMS, SMTP): each try bounded in
// time, a failed one tried again after a growing wait a bounded number of
// times, and one log line of the outcome that names the message but never
// holds its text, its code or the provider's credentials.

/** A failure that another try cannot mend (our own settings): given up at once. */
export class PermanentFailure extends Error {
  override readonly name = 'PermanentFailure';
}

/** Every try failed; `message` is the provider's last reason. */
export class DeliveryFailure extends Error {
  override readonly name = 'DeliveryFailure';
}

export type Wait = (ms: number, signal: AbortSignal) => Promise<void>;

export interface DeliveryOptions {
  /** The waits before the second, third … try; their count bounds the tries. */
  retryDelaysMs?: readonly number[];
  /** How long one try may take before it counts as failed. */
  tryMs?: number;
  /** Injected by tests, so retries cost no real time. */
  wait?: Wait;
  log?: (line: string) => void;
}

const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [1_000, 4_000];
const DEFAULT_TRY_MS = 10_000;

const sleep: Wait = (ms, signal) =>
  new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', stop, { once: true });
  });

/** The tries of one host: `stop()` ends every wait and try under way, for a quick shutdown. */
export class Deliveries {
  private readonly delays: readonly number[];
  private readonly tryMs: number;
  private readonly wait: Wait;
  private readonly log: (line: string) => void;
  private readonly stopping = new AbortController();
  /** Rejects at the stop, so no wait outlives it, however it was made. */
  private readonly stopped$ = new Promise<never>((_resolve, reject) =>
    this.stopping.signal.addEventListener('abort', () => reject(this.stopping.signal.reason), { once: true }),
  );

  constructor(options: DeliveryOptions = {}) {
    this.delays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    this.tryMs = options.tryMs ?? DEFAULT_TRY_MS;
    this.wait = options.wait ?? sleep;
    this.log = options.log ?? console.log;
    this.stopped$.catch(() => undefined);
  }

  get stopped(): boolean {
    return this.stopping.signal.aborted;
  }

  stop(): void {
    this.stopping.abort(new DeliveryFailure('The server is stopping.'));
  }

  /**
   * Runs `attempt` until it succeeds or the tries are used up; throws a
   * DeliveryFailure with the last reason then. `label` names the message in
   * the log (never its text).
   */
  async deliver(label: string, attempt: (signal: AbortSignal) => Promise<unknown>): Promise<void> {
    const tries = this.delays.length + 1;
    for (let index = 0; ; index++) {
      if (this.stopped) throw new DeliveryFailure('The server is stopping.');
      const signal = AbortSignal.any([this.stopping.signal, AbortSignal.timeout(this.tryMs)]);
      let reason: string;
      let permanent: boolean;
      try {
        await attempt(signal);
        this.log(`${label}: sent`);
        return;
      } catch (error) {
        reason = reasonOf(error, signal, this.tryMs);
        permanent = error instanceof PermanentFailure;
      }
      if (permanent || index + 1 >= tries || this.stopped) {
        this.log(`${label}: failed: ${reason}`);
        throw new DeliveryFailure(reason);
      }
      const delay = this.delays[index];
      this.log(`${label}: failed: ${reason} (try ${index + 1} of ${tries}; again in ${seconds(delay)})`);
      try {
        await Promise.race([this.wait(delay, this.stopping.signal), this.stopped$]);
      } catch {
        throw new DeliveryFailure('The server is stopping.');
      }
    }
  }
}

function reasonOf(error: unknown, signal: AbortSignal, tryMs: number): string {
  if (signal.aborted && !(error instanceof PermanentFailure) && !(error instanceof DeliveryFailure)) {
    const reason: unknown = signal.reason;
    if (reason instanceof DeliveryFailure) return reason.message;
    return `No answer within ${seconds(tryMs)}.`;
  }
  return error instanceof Error ? error.message : String(error);
}

function seconds(ms: number): string {
  return `${Math.round(ms / 100) / 10} s`;
}

/** `text` with each secret (and its URL-encoded form) blotted out: for reasons that may echo a setting. */
export function withoutSecrets(text: string, secrets: readonly (string | undefined)[]): string {
  let clean = text;
  for (const secret of secrets) {
    if (!secret || secret.length < 4) continue;
    for (const form of new Set([secret, encodeURIComponent(secret)])) clean = clean.split(form).join('***');
  }
  return clean;
}

/** The end of a phone number, enough for an operator to tell messages apart. */
export function numberTail(phone: string): string {
  return `…${phone.slice(-4)}`;
}
