import { describe, expect, it } from 'vitest';
import {
  alreadyTrackedText,
  applyTrackedVaccineChange,
  trackedVaccineChange,
  validateTrackedVaccine,
} from './tracked_vaccine_sheets_model';

describe('tracked vaccine field', () => {
  it.each([
    ['', 'Field is required'],
    ['Fl', 'Requires at least 3 characters.'],
    ['   ', undefined],
    ['Rabies', undefined],
  ])('%j', (text, message) => expect(validateTrackedVaccine(text)).toBe(message));
});

describe('changing the tracked list', () => {
  const tracked = ['Rabies', 'Distemper', 'Bordetella'];
  it.each<[string, string, string | undefined, string[]]>([
    ['adds a new name at the end', 'Lepto', undefined, ['Rabies', 'Distemper', 'Bordetella', 'Lepto']],
    ['adds nothing for a tracked name', 'Rabies', undefined, tracked],
    ['adds a name differing only in case', 'rabies', undefined, [...tracked, 'rabies']],
    ['moves a name saved unchanged to the end', 'Rabies', 'Rabies', ['Distemper', 'Bordetella', 'Rabies']],
    ['renames, the new name last', 'Rabies 3yr', 'Rabies', ['Distemper', 'Bordetella', 'Rabies 3yr']],
    ['keeps both when renaming onto another tracked name', 'Distemper', 'Rabies', tracked],
  ])('%s', (_, typed, edited, after) => {
    expect(applyTrackedVaccineChange(tracked, trackedVaccineChange(tracked, typed, edited))).toEqual(after);
  });

  it('refuses a rename onto another tracked name with a message', () => {
    expect(trackedVaccineChange(tracked, 'Distemper', 'Rabies')).toEqual({ refused: alreadyTrackedText });
  });
});
