/*
 * Checks how the JSON values a push message carries become a route's parameters, from reading the
 * raw "parameterData" text, through decoding one value by its kind, to the builder that fills a
 * whole route. A value that cannot be decoded is expected to be printed and left absent, so every
 * test runs with console.error replaced by a silent spy whose calls are part of what is asserted.
 * A document path of the wrong collection is the stricter case and rejects. The last test runs the
 * builders over the app's own route table.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { appRoutes } from '#src/app_routes';
import { LatLng } from '#src/trellis/lat_lng';
import { trRoute } from '#src/trellis/nav/route_entry';
import { param } from '#src/trellis/nav/route_params';
import { ParamType } from '#src/trellis/nav/serialization_util';
import { TrPlace } from '#src/trellis/place';
import {
  ParameterData,
  getInitialParameterData,
  getParameter,
  parametersBuilderFor,
  parametersBuilderMap,
} from './push_parameters';

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * Joins the arguments of each call, so that a test can match the start of the whole printed line.
 */
const printed = () => errors.mock.calls.map((args) => args.join(' '));
/**
 * The builders read only a route's path and params, so the page can be one that renders nothing.
 */
const page = () => Promise.resolve(() => null);

describe('getInitialParameterData', () => {
  // The last column says whether an error is printed. Missing, empty and non-text data return
  // early in silence; "[1]" is valid JSON but not an object, so it ends in the same catch as
  // broken text.
  it.each([
    ['no parameterData', {}, {}, false],
    ['an empty text', { parameterData: '' }, {}, false],
    ['a value that is not text', { parameterData: 5 }, {}, false],
    ['an object', { parameterData: '{"isEdit":true}' }, { isEdit: true }, false],
    ['text that is not JSON', { parameterData: '{isEdit' }, {}, true],
    ['a JSON list', { parameterData: '[1]' }, {}, true],
  ])('reads %s', (_case, data, expected, reportsError) => {
    expect(getInitialParameterData(data)).toEqual(expected);
    expect(printed().some((line) => line.startsWith('Error parsing parameter data: '))).toBe(reportsError);
  });
});

describe('getParameter', () => {
  // The date-time of 0 ms guards against a truthiness test: presence is decided by the key, so 0
  // decodes to the epoch instead of counting as absent.
  it.each([
    ['a truth value', { isEdit: true }, ParamType.bool, true],
    ['an integer', { tabIndex: 2 }, ParamType.int, 2],
    ['a real number', { price: 12 }, ParamType.double, 12],
    ['a text', { groomersID: 'g1' }, ParamType.String, 'g1'],
    ['a date-time of 0 ms', { bookingTime: 0 }, ParamType.DateTime, new Date(0)],
    [
      'a reference path',
      { clientRef: 'client_directory/c1' },
      ParamType.DocumentReference,
      new DocumentReference('client_directory/c1'),
    ],
    ['coordinates', { at: '1.5, 2.5' }, ParamType.LatLng, new LatLng(1.5, 2.5)],
  ])('decodes %s', (_case, data, kind, expected) => {
    const name = Object.keys(data)[0];
    expect(getParameter(data, name, kind)).toEqual(expected);
    expect(printed()).toEqual([]);
  });

  it('reads a place without coordinates at 0, 0', () => {
    // A place travels as JSON text inside the JSON data, so it is decoded in a second step by its
    // kind.
    const place = getParameter({ place: '{"name":"Shop","city":"Austin"}' }, 'place', ParamType.TrPlace);
    expect(place).toBeInstanceOf(TrPlace);
    expect(place?.latLng).toEqual(new LatLng(0, 0));
    expect(place?.city).toBe('Austin');
  });

  // Nothing is converted to fit: '2' is not a number and 2.5 is not whole, so both are absent. A
  // reference needs more than a collection name, and "client_directory" alone fails while the
  // reference is built.
  it.each([
    ['a truth value sent as text', { isEdit: 'true' }, ParamType.bool],
    ['an integer sent as text', { tabIndex: '2' }, ParamType.int],
    ['an integer with a fraction', { tabIndex: 2.5 }, ParamType.int],
    ['a date-time sent as text', { bookingTime: '0' }, ParamType.DateTime],
    ['coordinates with three parts', { at: '1,2,3' }, ParamType.LatLng],
    ['a reference that is no document path', { clientRef: 'client_directory' }, ParamType.DocumentReference],
  ])('leaves %s absent and says why', (_case, data, kind) => {
    const name = Object.keys(data)[0];
    expect(getParameter(data, name, kind)).toBeUndefined();
    expect(printed().some((line) => line.startsWith(`Error parsing parameter "${name}": `))).toBe(true);
  });

  // A missing key is a normal case, unlike a value of the wrong kind, so it must not fill the log.
  it('gives absent for a missing key without a message', () => {
    expect(getParameter({}, 'isEdit', ParamType.bool)).toBeUndefined();
    expect(printed()).toEqual([]);
  });

  it('decodes a list element by element', () => {
    expect(getParameter({ ids: [1, 2] }, 'ids', ParamType.int, { isList: true })).toEqual([1, 2]);
    // One bad element makes the whole list absent; the result is not shortened to [1].
    expect(getParameter({ ids: [1, '2'] }, 'ids', ParamType.int, { isList: true })).toBeUndefined();
  });
});

describe('parametersBuilderFor', () => {
  it('passes a path parameter both in the location and in the extra map', async () => {
    const book = trRoute({
      name: 'Book',
      path: 'book/:subroute',
      params: { subroute: param.string() },
      page,
    });
    const built = await parametersBuilderFor(book)({ subroute: 'happy-paws' });
    expect(built.pathParameters).toEqual({ subroute: 'happy-paws' });
    expect(built.extra).toEqual({ subroute: 'happy-paws' });
  });

  it('keeps only the decodable parameters in the extra map', async () => {
    const route = trRoute({
      name: 'clientDetails',
      path: 'clientDetails',
      params: { tabIndex: param.int(), clientRef: param.reference('client_directory') },
      page,
    });
    // The text '0' is no integer, so tabIndex stays in allValues as undefined and only the extra
    // getter drops it.
    const built = await parametersBuilderFor(route)({ tabIndex: '0', clientRef: 'client_directory/c1' });
    expect(built.allValues).toEqual({
      tabIndex: undefined,
      clientRef: new DocumentReference('client_directory/c1'),
    });
    expect(built.extra).toEqual({ clientRef: new DocumentReference('client_directory/c1') });
    expect(built.pathParameters).toEqual({});
  });

  it('reads document parameters one after another, in their order, from their full paths', async () => {
    const reads: string[] = [];
    const reader = (collectionPath: string[]) =>
      param.document(collectionPath, async (reference) => {
        reads.push(reference.path);
        // The first read takes longest. If the reads overlapped and values were stored as they
        // finished, scheduleDoc would come first in the extra map.
        await new Promise((resolve) => setTimeout(resolve, reads.length === 1 ? 10 : 0));
        return { reference };
      });
    const route = trRoute({
      name: 'CalendarBookingPage',
      path: 'calendarBookingPage',
      params: { serviceDoc: reader(['users', 'services']), scheduleDoc: reader(['schedules']) },
      page,
    });
    // The keys come in the opposite order to the route's params, which shows that the declaration
    // decides the order of reading.
    const built = await parametersBuilderFor(route)({
      scheduleDoc: 'schedules/s1',
      serviceDoc: 'users/g1/services/v1',
    });
    expect(reads).toEqual(['users/g1/services/v1', 'schedules/s1']);
    expect(Object.keys(built.extra)).toEqual(['serviceDoc', 'scheduleDoc']);
  });

  it("refuses a document path outside the parameter's collection", async () => {
    const route = trRoute({
      name: 'changePet',
      path: 'changePet',
      params: { bookingDoc: param.document(['users', 'bookings'], async () => ({})) },
      page,
    });
    // Document parameters are decoded outside getParameter's catch, so a wrong path rejects the
    // whole build instead of leaving one value absent.
    await expect(parametersBuilderFor(route)({ bookingDoc: 'schedules/s1' })).rejects.toThrow(
      /not a document of users\/bookings/,
    );
  });

  it('gives routes without parameters empty maps', async () => {
    const route = trRoute({ name: 'SignIn', path: 'signIn', page });
    expect(parametersBuilderFor(route)).toBe(ParameterData.none);
    const built = await ParameterData.none({ anything: 1 });
    expect([built.pathParameters, built.extra]).toEqual([{}, {}]);
  });

  it("has a builder for every route of the app, reading the route's own parameter names", async () => {
    const builders = parametersBuilderMap(appRoutes);
    // Equal lists also show that route names are unique, since a repeated name would collapse into
    // one map key.
    expect([...builders.keys()]).toEqual(appRoutes.map((route) => route.name));
    for (const route of appRoutes) {
      // With empty data every value is absent and no document is read, yet each declared name
      // still gets a key in allValues.
      const built = await builders.get(route.name)!({});
      expect(Object.keys(built.allValues)).toEqual(Object.keys(route.params));
    }
  });
});
