// The enumerations that travel as text. A member is its own name (the stored
// text), so writing one needs no conversion; reading one back goes through
// `deserializeEnum`, which takes only an exact name. The misspellings are the
// stored names and stay.

import type { TrEnumType } from '#src/trellis/nav/serialization_util';
import type { Maybe } from '#src/trellis/trellis_util';

type EnumObject<V extends readonly string[]> = TrEnumType<V[number]> & { readonly [M in V[number]]: M };

function defineEnum<const V extends readonly string[]>(enumName: string, values: V): EnumObject<V> {
  const members = Object.fromEntries(values.map((name) => [name, name]));
  return Object.freeze({ ...members, enumName, values }) as EnumObject<V>;
}

export const AppbarSelected = defineEnum('AppbarSelected', [
  'APPOIMENTS',
  'CUSTOMERS',
  'NOTIFICATIONS',
  'SETTINGS',
]);
export type AppbarSelected = (typeof AppbarSelected.values)[number];

export const AddOnSortingPreferences = defineEnum('AddOnSortingPreferences', [
  'Alphabetical',
  'Reverse_Alphabetical',
  'Newest',
  'Oldest',
  'Lowest_Price',
  'Highest_Price',
]);
export type AddOnSortingPreferences = (typeof AddOnSortingPreferences.values)[number];

export const ServiceSortingPrefernce = defineEnum('ServiceSortingPrefernce', [
  'Alphabetical',
  'Reverse_Alphabetical',
  'Newest',
  'Oldest',
  'Lowest_Price',
  'Highest_Price',
  'Longest_Duration',
  'Shortest_Duration',
]);
export type ServiceSortingPrefernce = (typeof ServiceSortingPrefernce.values)[number];

/** The first of the members whose name is exactly the text; absent otherwise. */
export function deserializeEnumFromList<T extends string>(
  members: readonly T[],
  name: Maybe<string>,
): T | undefined {
  return name == null ? undefined : members.find((member) => member === name);
}

/** The member of the enumeration named exactly by the text (letter case counts); absent otherwise. */
export function deserializeEnum<T extends string>(name: Maybe<string>, type: TrEnumType<T>): T | undefined {
  return deserializeEnumFromList(type.values, name);
}

/** "AppbarSelected.SETTINGS": how a member is named in messages. */
export function enumText<T extends string>(type: TrEnumType<T>, member: T): string {
  return `${type.enumName}.${member}`;
}
