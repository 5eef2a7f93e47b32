import { describe, expect, it } from 'vitest';
import {
  AddOnSortingPreferences,
  AppbarSelected,
  ServiceSortingPrefernce,
  deserializeEnum,
  deserializeEnumFromList,
  enumText,
} from './enums';

describe('deserializeEnum', () => {
  it.each([
    ['Lowest_Price', AddOnSortingPreferences, 'Lowest_Price'],
    ['Longest_Duration', AddOnSortingPreferences, undefined],
    ['Longest_Duration', ServiceSortingPrefernce, 'Longest_Duration'],
    ['lowest_price', AddOnSortingPreferences, undefined],
    ['AddOnSortingPreferences.Lowest_Price', AddOnSortingPreferences, undefined],
    [' Newest', ServiceSortingPrefernce, undefined],
    ['SETTINGS', AppbarSelected, 'SETTINGS'],
    [null, AppbarSelected, undefined],
  ])('%s read as %s gives %s', (name, type, expected) => {
    expect(deserializeEnum(name, type)).toBe(expected);
  });

  it('reads from a list of members, first match', () => {
    expect(deserializeEnumFromList(['Oldest', 'Newest'] as const, 'Newest')).toBe('Newest');
    expect(deserializeEnumFromList(['Oldest'] as const, 'Newest')).toBeUndefined();
  });
});

it('keeps the members in their declared order, spelled as stored', () => {
  expect(AppbarSelected.values).toEqual(['APPOIMENTS', 'CUSTOMERS', 'NOTIFICATIONS', 'SETTINGS']);
  expect(AddOnSortingPreferences.values).toEqual([
    'Alphabetical',
    'Reverse_Alphabetical',
    'Newest',
    'Oldest',
    'Lowest_Price',
    'Highest_Price',
  ]);
  expect(ServiceSortingPrefernce.values).toEqual([
    ...AddOnSortingPreferences.values,
    'Longest_Duration',
    'Shortest_Duration',
  ]);
  expect(ServiceSortingPrefernce.Lowest_Price).toBe('Lowest_Price');
  expect(enumText(AppbarSelected, AppbarSelected.SETTINGS)).toBe('AppbarSelected.SETTINGS');
});
