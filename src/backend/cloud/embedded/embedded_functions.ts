// Callable functions of the embedded back end, over the callable protocol:
// POST <base>/<name> with { "data": ... } and the caller's identity token;
// the answer is { "result": ... } or { "error": { "status", "message" } }.

import { CallableFunctionError, type CallOptions, type FunctionsAdapter } from '../functions_types';

export interface EmbeddedFunctionsOptions {
  baseUrl: string;
  getIdToken: () => Promise<string | null>;
  fetch?: typeof fetch;
}

interface CallableAnswer {
  result?: unknown;
  error?: { status?: unknown; message?: unknown; details?: unknown };
}

export class EmbeddedFunctions implements FunctionsAdapter {
  private readonly fetch: typeof fetch;

  constructor(private readonly options: EmbeddedFunctionsOptions) {
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  async call(name: string, data: unknown, { timeoutMs }: CallOptions): Promise<unknown> {
    const token = await this.options.getIdToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), timeoutMs);
    let res: Response;
    let answer: CallableAnswer | null;
    try {
      res = await this.fetch(`${this.options.baseUrl}/${name}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ data: data ?? null }),
        signal: timeout.signal,
      });
      answer = (await res.json().catch(() => null)) as CallableAnswer | null;
    } catch (error) {
      if (timeout.signal.aborted)
        throw new CallableFunctionError('functions/deadline-exceeded', 'deadline-exceeded');
      throw new CallableFunctionError(
        'functions/unavailable',
        `The call did not reach the server: ${String(error)}`,
      );
    } finally {
      clearTimeout(timer);
    }
    if (res.ok && answer && 'result' in answer) return answer.result;
    const error = answer?.error;
    if (error && typeof error.status === 'string') {
      throw new CallableFunctionError(
        `functions/${error.status.toLowerCase().replace(/_/g, '-')}`,
        typeof error.message === 'string' ? error.message : error.status,
        error.details,
      );
    }
    throw new CallableFunctionError('functions/internal', `The call failed (${res.status}).`);
  }
}
