import { describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { ApiManager } from './api_manager';
import { APICallsGroup, AddVaccineCall, EditVaccineCall, GetAdminUsersCall } from './api_calls';

const base = 'https://us-central1-brindle.cloudfunctions.net';

/** A manager over a fetch that answers 200 and keeps the request. */
function capturing() {
  const fetch = vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) => new Response('{"done":true}'),
  );
  const manager = new ApiManager(fetch as typeof globalThis.fetch);
  const request = () => {
    const [url, init] = fetch.mock.calls[0];
    return {
      url,
      method: init?.method,
      headers: init?.headers as Record<string, string>,
      body: String(init?.body),
    };
  };
  return { manager, request };
}

describe('the pet-records calls', () => {
  it.each([
    [
      'AddVaccineCall',
      (manager: ApiManager) =>
        new AddVaccineCall(
          () => base,
          () => manager,
        ).call({
          clientId: 'c1',
          fileUrlArr: ['https://files/a.jpg', new DocumentReference('client_directory/c1/files_metadata/f1')],
          idToken: 'tok',
          groomerId: 'g1',
          petId: 'p1',
          vaccineList: [{ vaccineName: 'Rabies', dateOfExpiration: 1767225600 }],
        }),
      {
        functionalityId: 'pet_vaccination',
        fileMeta: { fileUrlArr: ['https://files/a.jpg', 'client_directory/c1/files_metadata/f1'] },
        data: {
          vaccineList: [{ vaccineName: 'Rabies', dateOfExpiration: 1767225600 }],
          petId: 'p1',
          clientId: 'c1',
          groomerId: 'g1',
        },
      },
    ],
    [
      'EditVaccineCall',
      (manager: ApiManager) =>
        new EditVaccineCall(
          () => base,
          () => manager,
        ).call({
          clientId: 'c1',
          dateOfExpiration: '1767225600',
          idToken: 'tok',
          groomerId: 'g1',
          petId: 'p1',
          vaccineId: 'v1',
          vaccineName: 'Bordetella "kennel cough"',
        }),
      {
        functionalityId: 'pet_edit_vaccination',
        fileMeta: { fileUrlArr: [] },
        data: {
          dateOfExpiration: '1767225600',
          vaccineName: 'Bordetella "kennel cough"',
          vaccineId: 'v1',
          petId: 'p1',
          clientId: 'c1',
          groomerId: 'g1',
        },
      },
    ],
  ])('%s posts its body, members in order, to the pet-records function', async (_name, send, body) => {
    const { manager, request } = capturing();
    const response = await send(manager);
    expect(response.responseStatus).toBe(200);
    expect(response.decodedBody).toEqual({ done: true });
    const sent = request();
    expect(sent.url).toBe(`${base}/groomers-addPetRecords`);
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    // Valid JSON, in the given order, laid out with two spaces per level.
    expect(sent.body).toBe(JSON.stringify(body, null, 2));
  });

  it('sends absent texts as "null" and an absent vaccine list as an empty one', async () => {
    const { manager, request } = capturing();
    await new AddVaccineCall(
      () => base,
      () => manager,
    ).call({ idToken: 'tok' });
    expect(JSON.parse(request().body)).toEqual({
      functionalityId: 'pet_vaccination',
      fileMeta: { fileUrlArr: [] },
      data: { vaccineList: [], petId: 'null', clientId: 'null', groomerId: 'null' },
    });
  });

  it('sends an empty list for a vaccine list that JSON cannot hold', async () => {
    const { manager, request } = capturing();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const looped: Record<string, unknown> = { vaccineName: 'Rabies' };
    looped.self = looped;
    await new AddVaccineCall(
      () => base,
      () => manager,
    ).call({ vaccineList: [looped as never] });
    errors.mockRestore();
    expect(JSON.parse(request().body).data.vaccineList).toEqual([]);
  });
});

describe('the admin user-list call', () => {
  it.each([
    ['a token', 'tok', 'Bearer tok'],
    ['no token', undefined, 'Bearer '],
    ['an empty token', '', 'Bearer '],
  ])('posts an empty object with %s to the stored path, double slash kept', async (_case, token, header) => {
    const { manager, request } = capturing();
    const response = await new GetAdminUsersCall(
      () => base,
      () => manager,
    ).call(token);
    expect(response.responseStatus).toBe(200);
    expect(request()).toEqual({
      url: `${base}//admin/admin-page`,
      method: 'POST',
      headers: { Authorization: header, 'Content-Type': 'application/json' },
      body: '{}',
    });
  });

  it('is one object, made at first use', () => {
    expect(APICallsGroup.getAdminUsersCall).toBe(APICallsGroup.getAdminUsersCall);
  });
});
