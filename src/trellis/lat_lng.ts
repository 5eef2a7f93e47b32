// A geographic point, as route parameters and stored GeoPoints carry it.

import { GeoPoint } from '#common/doc_model';
import { formatReal, hashNumber, parseReal } from './trellis_util';

export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /** "37.0,-122.5": shortest decimals, whole numbers with ".0", no spaces. */
  serialize(): string {
    return `${formatReal(this.latitude)},${formatReal(this.longitude)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return (hashNumber(this.latitude) + hashNumber(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${formatReal(this.latitude)}, lng: ${formatReal(this.longitude)})`;
  }
}

/**
 * Reads "latitude,longitude": absent unless the text has exactly two parts;
 * a part that is not a number throws.
 */
export function latLngFromString(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  return new LatLng(parseReal(parts[0]), parseReal(parts[1]));
}

export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.latitude, latLng.longitude);
}

export function toLatLng(geoPoint: GeoPoint): LatLng {
  return new LatLng(geoPoint.latitude, geoPoint.longitude);
}
