import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { TrPlace, type TrPlaceFields, placeFromString } from './place';

const fields: TrPlaceFields = {
  latLng: new LatLng(39.78, -89.65),
  name: 'Happy Paws',
  address: '1 Main St',
  city: 'Springfield',
  state: 'IL',
  country: 'US',
  zipCode: '62701',
};
const empty = { name: '', address: '', city: '', state: '', country: '', zipCode: '' };

describe('placeFromString', () => {
  it('reads the text it writes', () => {
    const place = new TrPlace(fields);
    expect(JSON.parse(place.serialize())).toEqual({ ...fields, latLng: '39.78,-89.65' });
    expect(placeFromString(place.serialize()).equals(place)).toBe(true);
  });

  it.each([
    ['an empty object', '{}', { latLng: new LatLng(0, 0), ...empty }],
    ['only a name', '{"name":"Spa"}', { latLng: new LatLng(0, 0), ...empty, name: 'Spa' }],
    ['null texts', '{"city":null,"latLng":null}', { latLng: new LatLng(0, 0), ...empty }],
  ])('reads %s with empty texts and the point 0, 0 for what is absent', (_label, text, expected) => {
    expect(placeFromString(text)).toEqual(new TrPlace(expected));
  });

  it.each([
    ['text that is not JSON', 'Springfield'],
    ['a JSON list', '[]'],
    ['coordinates of one number', '{"latLng":"39.78"}'],
    ['coordinates that are not numbers', '{"latLng":"a,b"}'],
    ['a number for a text', '{"zipCode":62701}'],
  ])('fails for %s', (_label, text) => {
    expect(() => placeFromString(text)).toThrow();
  });
});

describe('TrPlace', () => {
  it('places at one point with different names are unequal but share a hash', () => {
    const home = new TrPlace(fields);
    const salon = new TrPlace({ ...fields, name: 'Salon' });
    expect(home.equals(salon)).toBe(false);
    expect(home.hashCode).toBe(salon.hashCode);
    expect(home.equals(new TrPlace({ ...fields, latLng: new LatLng(39.78, -89.65) }))).toBe(true);
  });

  it('prints one line per field, in order', () => {
    const lines = String(new TrPlace(fields)).split('\n');
    expect(lines.slice(1, -1).map((line) => line.trim().split(':')[0])).toEqual([
      'latLng',
      'name',
      'address',
      'city',
      'state',
      'country',
      'zipCode',
    ]);
  });
});
