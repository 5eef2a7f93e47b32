/*
 * Checks the note a calendar day gets from the schedule, the picked day's state and the rule for
 * which days are offered. A closed weekday wins over the rest, then a day not offered, then
 * whether the day is the picked one, and last come loading, failure or the count.
 */
import { describe, expect, it } from 'vitest';
import { scheduleWith } from '#src/testing/component_fixtures';
import { daySlotsNote } from './day_slots_note';

// Wednesday 13 March 2024 is picked; Thursday the 14th is closed.
const schedule = scheduleWith({ Wednesday: [9, 17], Thursday: 'closed', Friday: [9, 17] });
/**
 * Rows spread this loaded state and override single fields, so each differs from it only in what
 * it tests.
 */
const picked = {
  selectedDayRange: { start: new Date(2024, 2, 13), end: new Date(2024, 2, 13, 23, 59) },
  freeSlots: [new Date(2024, 2, 13, 9), new Date(2024, 2, 13, 9, 30)],
  slotsLoading: false,
  slotsLoadFailed: false,
};
const always = () => true;

describe('daySlotsNote', () => {
  // Saturday the 16th is missing from the schedule and so reads as closed. The 13th at 15:00 still
  // matches the picked day, because days are compared, not moments.
  it.each([
    ['a closed weekday says so, picked or not', new Date(2024, 2, 14), picked, always, 'closed'],
    ['a weekday without hours counts as closed', new Date(2024, 2, 16), picked, always, 'closed'],
    ['a day the calendar offers nothing on', new Date(2024, 2, 13), picked, () => false, 'no free times'],
    ['the picked day counts its free times', new Date(2024, 2, 13, 15), picked, always, '2 free times'],
    [
      'one free time',
      new Date(2024, 2, 13),
      { ...picked, freeSlots: [new Date(2024, 2, 13, 9)] },
      always,
      '1 free time',
    ],
    ['a full day', new Date(2024, 2, 13), { ...picked, freeSlots: [] }, always, 'no free times'],
    [
      'while they are read',
      new Date(2024, 2, 13),
      { ...picked, freeSlots: [], slotsLoading: true },
      always,
      'loading free times',
    ],
    [
      'when they could not be read',
      new Date(2024, 2, 13),
      { ...picked, freeSlots: [], slotsLoadFailed: true },
      always,
      'free times could not be loaded',
    ],
    ['an open day not picked: its times are not read yet', new Date(2024, 2, 15), picked, always, undefined],
  ])('%s', (_case, day, state, offered, note) => {
    expect(daySlotsNote(day, schedule, state, offered)).toBe(note);
  });
});
