import { describe, expect, it } from 'vitest';
import { ChangeDateModel, isGroomerMode, noSlotsLeft } from './change_date_model';

const at = (h: number, m = 0) => new Date(2031, 2, 5, h, m);

describe('the notice "Closed or no appointments available"', () => {
  it.each([
    ['shows on a day without free slots', [], [], true],
    ['shows when the only free slot is the start of a booking without a length', [at(9)], [at(9)], true],
    ['stays away while a free slot starts no booking', [at(9), at(9, 30)], [at(9)], false],
  ])('%s', (_label, free, booked, shown) => {
    expect(noSlotsLeft(free, booked)).toBe(shown);
  });
});

describe("the calendar's groomer mode", () => {
  it.each([
    ['nobody signed in', undefined, false],
    ['a client', { isGroomer: false }, false],
    ['a groomer', { isGroomer: true }, true],
  ])('is %s: %s', (_label, user, mode) => {
    expect(isGroomerMode(user)).toBe(mode);
  });
});

describe('the time-zone line', () => {
  it('reads the name after the first frame, and stays without one when the device gives none', async () => {
    const model = new ChangeDateModel();
    await model.readTimeZone(async () => undefined);
    expect(model.timeZoneName).toBeUndefined();
    await model.readTimeZone(async () => 'America/Chicago');
    expect(model.timeZoneName).toBe('America/Chicago');
  });
});
