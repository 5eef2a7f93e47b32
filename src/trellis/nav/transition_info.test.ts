import { describe, expect, it } from 'vitest';
import { TransitionInfo, transitionInfoKey, transitionInfoOf } from './transition_info';

describe('transitionInfoOf', () => {
  it('takes the transition under its key, else the default of no custom transition and 300 ms', () => {
    const fade = new TransitionInfo({ enabled: true, kind: 'fade', duration: 0 });
    expect(transitionInfoOf({ [transitionInfoKey]: fade, bookingDoc: 'U1|B1' })).toBe(fade);
    expect(transitionInfoOf({ bookingDoc: 'U1|B1' })).toBe(TransitionInfo.appDefault);
    expect(transitionInfoOf({ [transitionInfoKey]: 'fade' })).toBe(TransitionInfo.appDefault);
    expect(TransitionInfo.appDefault).toMatchObject({ enabled: false, kind: 'fade', duration: 300 });
  });
});
