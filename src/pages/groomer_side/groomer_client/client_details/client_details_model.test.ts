/*
 * Checks that the model's two tab controllers follow each other from startTabs until dispose, and
 * that a change made through either one calls the redraw callback once, not once per controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createModel } from '#src/trellis/trellis_model';
import { ClientDetailsModel } from './client_details_model';

describe('the client details tabs', () => {
  it('keep the chosen tab in both layouts, with one redraw per change', () => {
    const model = createModel(() => new ClientDetailsModel());
    const onChange = vi.fn();
    // Index 5 is past the last tab, so both start at 1.
    model.startTabs(5, onChange);
    expect([model.tabBarController1.index, model.tabBarController2.index]).toEqual([1, 1]);
    // Chosen in the phone layout, it is the wide layout's too, and the other way round.
    model.tabBarController2.animateTo(0);
    expect(model.tabBarController1.index).toBe(0);
    expect(onChange).toHaveBeenCalledOnce();
    model.tabBarController1.animateTo(1);
    expect(model.tabBarController2.index).toBe(1);
    expect(onChange).toHaveBeenCalledTimes(2);
    model.dispose();
    // After dispose the link is cut: the first controller is told to move and the second stays at
    // 1.
    model.tabBarController1.animateTo(0);
    expect(model.tabBarController2.index).toBe(1);
  });
});
