import { describe, expect, it } from 'vitest';
import {
  cancelledRefusalText,
  changeRefusalText,
  noSelfSchedulingText,
  otherRefusalText,
  passedRefusalText,
  refusalBeforeChange,
  type AppointmentChange,
} from './change_refusals';

const now = new Date(2031, 2, 5, 12, 0);
const later = new Date(2031, 2, 5, 12, 30);
const earlier = new Date(2031, 2, 5, 11, 30);

describe('what a change page says before it writes', () => {
  it.each<[string, AppointmentChange, boolean, Date | undefined, boolean, string | undefined]>([
    [
      'a cancelled appointment changes no more, whatever its time',
      'pet',
      true,
      later,
      true,
      cancelledRefusalText,
    ],
    ['cancelled is told before passed', 'service', true, earlier, true, cancelledRefusalText],
    ['a past appointment changes no more', 'service', false, earlier, true, passedRefusalText],
    ['one starting this very moment has begun', 'pet', false, now, true, passedRefusalText],
    ['one without a time counts as past', 'date', false, undefined, true, passedRefusalText],
    [
      'its date only moves with a groomer who allows self-scheduling',
      'date',
      false,
      later,
      false,
      noSelfSchedulingText,
    ],
    ['its pet changes with any groomer', 'pet', false, later, false, undefined],
    ['a future appointment of a self-scheduling groomer moves', 'date', false, later, true, undefined],
  ])('%s', (_label, change, isCancelled, appointmentTime, allows, text) => {
    expect(refusalBeforeChange(change, { isCancelled, appointmentTime }, allows, now)).toBe(text);
  });

  it('says the change was not saved when the back end refused one that looked allowed', () => {
    expect(changeRefusalText('date', { isCancelled: false, appointmentTime: later }, true, now)).toBe(
      otherRefusalText,
    );
  });
});
