import { describe, expect, it } from 'vitest';
import { searchClients, searchPets, searchServices } from './search_actions';

const client = (clientName: string, phoneNumber: string, petNamesSearch: string[] = []) => ({
  clientName,
  phoneNumber,
  petNamesSearch,
});
const clients = [
  client('Ann Owens', '+15551230000', ['Rex', 'Bella']),
  client('Rexford Smith', '+13125550199'),
  client('Carl Diaz', '+14085550123', ['Milo']),
  client('', ''),
];
const names = (found: { clientName: string }[]) => found.map((found) => found.clientName);

describe('searchClients', () => {
  it.each([
    ['rex', ['Ann Owens', 'Rexford Smith']],
    ['MILO', ['Carl Diaz']],
    ['555', ['Ann Owens', 'Rexford Smith', 'Carl Diaz']],
    ['(555)', []],
    ['+1408', ['Carl Diaz']],
    ['', ['Ann Owens', 'Rexford Smith', 'Carl Diaz', '']],
  ])('"%s" finds %j, in list order', async (query, expected) => {
    expect(names(await searchClients(query, clients))).toEqual(expected);
  });

  it('leaves the given list as it was', async () => {
    const given = [...clients];
    await searchClients('rex', given);
    expect(given).toEqual(clients);
  });
});

describe('searchPets and searchServices', () => {
  it.each([
    ['be', ['Bella', 'Beau']],
    ['', ['Bella', 'Milo', 'Beau']],
    ['x', []],
  ])('"%s" keeps %j', async (query, expected) => {
    const pets = ['Bella', 'Milo', 'Beau'].map((petName) => ({ petName }));
    const services = ['Bella', 'Milo', 'Beau'].map((serviceName) => ({ serviceName }));
    expect((await searchPets(query, pets)).map((pet) => pet.petName)).toEqual(expected);
    expect(
      (await searchServices(query.toUpperCase(), services)).map((service) => service.serviceName),
    ).toEqual(expected);
  });
});
