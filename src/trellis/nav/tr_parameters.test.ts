import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { ParamType, decodeDocumentReference } from './serialization_util';
import { type DocumentFetcher, TrParameters, type TrRouterState, allParams, extraMap } from './tr_parameters';

interface FakeRecord {
  reference: DocumentReference;
  name: string;
}

/** A fetcher over an in-memory collection, as a route builds one for a document parameter. */
function fetcherFor(
  collectionPath: string[],
  records: Record<string, string>,
): DocumentFetcher & { calls: string[] } {
  const calls: string[] = [];
  const fetch = async (text: string): Promise<FakeRecord | undefined> => {
    calls.push(text);
    const reference = decodeDocumentReference(text, collectionPath);
    const name = records[reference.path];
    if (name === 'fails') throw new Error('offline');
    return name === undefined ? undefined : { reference, name };
  };
  return Object.assign(fetch, { calls });
}

function state(parts: Partial<TrRouterState>): TrRouterState {
  return { pathParameters: {}, queryParameters: {}, ...parts };
}

let printed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  printed = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  printed.mockRestore();
});

describe('router-state helpers', () => {
  it.each([
    ['a map', { bookingDoc: 1 }, { bookingDoc: 1 }],
    ['a Map with text keys', new Map([['bookingDoc', 1]]), { bookingDoc: 1 }],
    ['a Map with other keys', new Map([[1, 'x']]), {}],
    ['a list', ['x'], {}],
    ['nothing', undefined, {}],
  ])('extraMap of %s', (_label, extra, expected) => {
    expect(extraMap(state({ extra }))).toEqual(expected);
  });

  it('allParams takes path, then query, then extra entries, later ones winning', () => {
    const params = allParams(
      state({
        pathParameters: { subroute: 'happy-paws', tab: 'path' },
        queryParameters: { tab: 'query', bookingDoc: 'U1|B1' },
        extra: { bookingDoc: { name: 'the record' } },
      }),
    );
    expect(params).toEqual({ subroute: 'happy-paws', tab: 'query', bookingDoc: { name: 'the record' } });
  });
});

describe('TrParameters.getParam', () => {
  const params = new TrParameters(
    state({
      pathParameters: { subroute: 'happy-paws' },
      queryParameters: {
        tabIndex: '2',
        doesExist: 'TRUE',
        clientRef: 'C1',
        addOnIdArr: '["3","x","5"]',
        bad: '1e',
      },
      extra: { passed: 42 },
    }),
  );

  it.each<[string, ParamType, boolean, string[] | undefined, unknown]>([
    ['subroute', ParamType.String, false, undefined, 'happy-paws'],
    ['tabIndex', ParamType.int, false, undefined, 2],
    ['doesExist', ParamType.bool, false, undefined, false],
    ['addOnIdArr', ParamType.int, true, undefined, [3, 5]],
    ['bad', ParamType.int, false, undefined, undefined],
    ['missing', ParamType.String, false, undefined, undefined],
    ['passed', ParamType.String, false, undefined, 42],
  ])('reads %s', (name, kind, isList, path, expected) => {
    const value = isList ? params.getParam(name, kind, true, path) : params.getParam(name, kind, false, path);
    expect(value).toEqual(expected);
  });

  it('reads a reference against its collection path', () => {
    const clientRef = params.getParam('clientRef', ParamType.DocumentReference, false, ['client_directory']);
    expect(clientRef?.path).toBe('client_directory/C1');
  });
});

describe('document parameters', () => {
  const bookingPath = ['users', 'bookings'];
  const stored = { 'users/U1/bookings/B1': 'Bath at 9', 'users/U1/bookings/B2': 'Nails at 10' };

  it('fetches a document given as text: absent at first, the record after completeFutures', async () => {
    const fetch = fetcherFor(bookingPath, stored);
    const params = new TrParameters(state({ queryParameters: { bookingDoc: 'U1|B1' } }), {
      bookingDoc: fetch,
    });
    expect(params.hasFutures).toBe(true);
    expect(params.getParam('bookingDoc', ParamType.Document)).toBeUndefined();

    await expect(params.completeFutures()).resolves.toBe(true);
    const booking = params.getParam('bookingDoc', ParamType.Document) as unknown as FakeRecord;
    expect(booking.name).toBe('Bath at 9');
    expect(booking.reference.path).toBe('users/U1/bookings/B1');
    expect(fetch.calls).toEqual(['U1|B1']);
  });

  it('uses a record passed in the extra map at once, without fetching', async () => {
    const fetch = fetcherFor(bookingPath, stored);
    const record = { reference: new DocumentReference('users/U1/bookings/B1'), name: 'already read' };
    const params = new TrParameters(
      state({ queryParameters: { bookingDoc: 'U1|B1' }, extra: { bookingDoc: record } }),
      { bookingDoc: fetch },
    );
    expect(params.hasFutures).toBe(false);
    expect(params.getParam('bookingDoc', ParamType.Document)).toBe(record);
    await expect(params.completeFutures()).resolves.toBe(true);
    expect(fetch.calls).toEqual([]);
  });

  it.each([
    ['missing', 'U1|B404', undefined],
    ['failing', 'U1|B9', 'Error fetching parameter "bookingDoc": Error: offline'],
  ])(
    'leaves a %s document absent and reports false, while the others arrive',
    async (_label, text, message) => {
      const fetch = fetcherFor(bookingPath, { ...stored, 'users/U1/bookings/B9': 'fails' });
      const services = fetcherFor(['users', 'services'], { 'users/U1/services/S1': 'Bath' });
      const params = new TrParameters(state({ queryParameters: { bookingDoc: text, serviceDoc: 'U1|S1' } }), {
        bookingDoc: fetch,
        serviceDoc: services,
      });
      await expect(params.completeFutures()).resolves.toBe(false);
      expect(params.getParam('bookingDoc', ParamType.Document)).toBeUndefined();
      expect((params.getParam('serviceDoc', ParamType.Document) as unknown as FakeRecord).name).toBe('Bath');
      if (message) expect(printed).toHaveBeenCalledWith(message);
      else expect(printed).not.toHaveBeenCalled();
    },
  );

  it('has nothing to fetch when the document parameter is missing', async () => {
    const params = new TrParameters(state({ queryParameters: { other: 'x' } }), {
      bookingDoc: fetcherFor(bookingPath, stored),
    });
    expect(params.hasFutures).toBe(false);
    await expect(params.completeFutures()).resolves.toBe(true);
  });
});
