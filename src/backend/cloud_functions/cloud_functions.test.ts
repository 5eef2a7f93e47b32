import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EmbeddedFunctions } from '../cloud/embedded/embedded_functions';
import { CallableFunctionError, useFunctions, type CallOptions } from '../cloud/functions_port';
import { makeCloudCall } from './cloud_functions';

const data = { userDocPath: 'users/u1', fcmToken: 'tok-1', deviceType: 'Android' };

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  vi.useRealTimers();
});

const printed = () => errors.mock.calls.map((args) => args.join(' '));

describe('makeCloudCall', () => {
  it('calls "addFcmToken" with the data and a 60-second time-out, giving a copy of the result map', async () => {
    const result = { stored: true, count: 2 };
    const call = vi.fn(async (_name: string, _data: unknown, _options: CallOptions) => result);
    useFunctions({ call });
    const answer = await makeCloudCall(data);
    expect(call).toHaveBeenCalledWith('addFcmToken', data, { timeoutMs: 60_000 });
    expect(answer).toEqual(result);
    expect(answer).not.toBe(result);
  });

  it.each([null, undefined, 'stored', 3, [1, 2]])('gives an empty map for a result of %j', async (result) => {
    useFunctions({ call: async () => result });
    await expect(makeCloudCall(data)).resolves.toEqual({});
    expect(printed()).toEqual([]);
  });

  it.each([
    [
      'a failure reported by Cloud Functions',
      new CallableFunctionError('functions/permission-denied', 'Not your document', { path: 'users/u2' }),
      'Cloud call error!\nCode: permission-denied\nDetails: {"path":"users/u2"}\nMessage: Not your document',
    ],
    [
      'one without details',
      new CallableFunctionError('functions/internal', 'boom'),
      'Cloud call error!\nCode: internal\nDetails: null\nMessage: boom',
    ],
    ['any other error', new TypeError('no network'), 'Cloud call error: TypeError: no network'],
  ])('prints %s and gives an empty map', async (_case, failure, text) => {
    useFunctions({ call: async () => Promise.reject(failure) });
    await expect(makeCloudCall(data)).resolves.toEqual({});
    expect(printed()).toEqual([text]);
  });

  it('ends a call that takes longer than 60 seconds with a printed error and an empty map', async () => {
    vi.useFakeTimers();
    // A server that never answers; only the time-out ends the request.
    const fetch = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    useFunctions(
      new EmbeddedFunctions({
        baseUrl: 'http://127.0.0.1:9/api/functions',
        getIdToken: async () => 'tok',
        fetch,
      }),
    );
    let answer: Record<string, unknown> | undefined;
    void makeCloudCall(data).then((result) => (answer = result));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({});
    expect(printed()).toEqual([
      'Cloud call error!\nCode: deadline-exceeded\nDetails: null\nMessage: deadline-exceeded',
    ]);
  });
});
