// A named place with its postal address.

import { LatLng, latLngFromString } from './lat_lng';

export interface TrPlaceFields {
  latLng: LatLng;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

const textFields = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

export class TrPlace implements TrPlaceFields {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: TrPlaceFields) {
    this.latLng = fields.latLng;
    this.name = fields.name;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.zipCode = fields.zipCode;
  }

  /** A JSON object of texts; the point in its "lat,lng" form. */
  serialize(): string {
    const { latLng, name, address, city, state, country, zipCode } = this;
    return JSON.stringify({ latLng: latLng.serialize(), name, address, city, state, country, zipCode });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TrPlace &&
      other.latLng.equals(this.latLng) &&
      textFields.every((field) => other[field] === this[field])
    );
  }

  /** Places at one point share a hash. */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    const lines = [`latLng: ${this.latLng}`, ...textFields.map((field) => `${field}: ${this[field]}`)];
    return `TrPlace(\n${lines.map((line) => `  ${line},`).join('\n')}\n)`;
  }
}

/**
 * Reads a place's JSON text. Absent texts read as "", an absent point as 0, 0;
 * a point text that does not give two numbers, or a field of another kind, throws.
 */
export function placeFromString(text: string): TrPlace {
  const data: unknown = JSON.parse(text);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('A place must be a JSON object');
  }
  const record = data as Record<string, unknown>;
  const textOf = (key: string): string => {
    const value = record[key];
    if (value == null) return '';
    if (typeof value !== 'string') throw new TypeError(`Place field "${key}" is not a text`);
    return value;
  };
  let latLng = new LatLng(0, 0);
  if (record.latLng != null) {
    const parsed = latLngFromString(textOf('latLng'));
    if (!parsed) throw new SyntaxError(`Place coordinates "${String(record.latLng)}" are not two numbers`);
    latLng = parsed;
  }
  return new TrPlace({
    latLng,
    name: textOf('name'),
    address: textOf('address'),
    city: textOf('city'),
    state: textOf('state'),
    country: textOf('country'),
    zipCode: textOf('zipCode'),
  });
}
