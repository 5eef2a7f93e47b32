import { describe, expect, it } from 'vitest';
import { GeoPoint } from '#common/doc_model';
import { LatLng, latLngFromString, toGeoPoint, toLatLng } from './lat_lng';

describe('LatLng', () => {
  it.each([
    [37, -122.5, '37.0,-122.5'],
    [0, 0, '0.0,0.0'],
    [-33.8688, 151.2093, '-33.8688,151.2093'],
    [0.1 + 0.2, 1e-7, '0.30000000000000004,1e-7'],
  ])('writes %d, %d as "%s" and reads it back', (latitude, longitude, text) => {
    const point = new LatLng(latitude, longitude);
    expect(point.serialize()).toBe(text);
    expect(latLngFromString(text)?.equals(point)).toBe(true);
  });

  it.each([
    ['one part', '37.0', undefined],
    ['three parts', '1,2,3', undefined],
    ['blanks around numbers', ' 1.5 ,  -2 ', new LatLng(1.5, -2)],
  ])('reads %s', (_label, text, expected) => {
    expect(latLngFromString(text)).toEqual(expected);
  });

  it.each(['north,west', '1,', ',2', '0x10,5'])('refuses the non-numbers of "%s"', (text) => {
    expect(() => latLngFromString(text)).toThrow(SyntaxError);
  });

  it('is equal and hashes alike by value; prints its coordinates', () => {
    const point = new LatLng(37, -122.5);
    expect(point.equals(new LatLng(37, -122.5))).toBe(true);
    expect(point.equals(new LatLng(-122.5, 37))).toBe(false);
    expect(point.hashCode).toBe(new LatLng(37, -122.5).hashCode);
    expect(new LatLng(0, 0).equals(new LatLng(-0, 0))).toBe(true);
    expect(new LatLng(0, 0).hashCode).toBe(new LatLng(-0, 0).hashCode);
    expect(String(point)).toBe('LatLng(lat: 37.0, lng: -122.5)');
  });

  it('converts to and from a stored GeoPoint', () => {
    const geoPoint = toGeoPoint(new LatLng(40.7, -74));
    expect(geoPoint.isEqual(new GeoPoint(40.7, -74))).toBe(true);
    expect(toLatLng(geoPoint).equals(new LatLng(40.7, -74))).toBe(true);
  });
});
