/*
 * Drives the checkbox group through real clicks and through its controller, then compares three
 * views of the selection: the controller's value, the calls to onChanged and the ticks on screen.
 * A shared helper renders the group around a controller that the test keeps, so a change can be
 * started from either side. The list logic behind a toggle is also tested alone, without
 * rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from './color';
import { FormFieldController } from './form_field_controller';
import { TrellisCheckboxGroup, toggledValues } from './trellis_checkbox_group';
import type { Maybe } from './trellis_util';

// Without this, boxes from an earlier test would stay in the document and be counted by the
// queries below.
afterEach(cleanup);

/**
 * Returns the onChanged spy; the caller already holds the controller. With `initialized` left
 * false, a non-empty starting selection is itself reported as the first call.
 */
function showGroup(options: string[], controller: FormFieldController<Maybe<string[]>>, initialized = false) {
  const onChanged = vi.fn<(values: string[]) => void>();
  render(
    <TrellisCheckboxGroup
      options={options}
      onChanged={onChanged}
      controller={controller}
      textStyle={{ fontSize: 14, color: new Color(0xff000000) }}
      unselectedTextStyle={{ fontSize: 14, color: new Color(0xff8a8a8a) }}
      checkboxBorderRadius={4}
      activeColor={new Color(0xffff914d)}
      checkColor={new Color(0xff8a8a8a)}
      checkboxBorderColor={new Color(0xff525252)}
      initialized={initialized}
    />,
  );
  return onChanged;
}

/**
 * The index tells apart boxes that share a label, since the lookup by name then returns several.
 */
const box = (name: string, index = 0) => screen.getAllByRole('checkbox', { name })[index] as HTMLInputElement;
const checked = () => screen.getAllByRole('checkbox').map((input) => (input as HTMLInputElement).checked);

describe('TrellisCheckboxGroup', () => {
  it('keeps the order in which boxes were checked and reports every change', async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController<Maybe<string[]>>(null);
    const onChanged = showGroup(['Bath', 'Nails', 'Teeth'], controller);
    await user.click(box('Teeth'));
    await user.click(box('Bath'));
    expect(controller.value).toEqual(['Teeth', 'Bath']);
    await user.click(box('Teeth'));
    expect(controller.value).toEqual(['Bath']);
    // Three brackets deep: the list of calls, the arguments of a call, and the one argument,
    // itself a list.
    expect(onChanged.mock.calls).toEqual([[['Teeth']], [['Teeth', 'Bath']], [['Bath']]]);
    // Ticks come in option order, unlike the value, which keeps checking order.
    expect(checked()).toEqual([true, false, false]);
  });

  it.each([
    [false, [[['Nails', 'Bath']]]],
    [true, []],
  ])('with initialized %s reports the initial selection %j after the first frame', (initialized, calls) => {
    const controller = new FormFieldController<Maybe<string[]>>(['Nails', 'Bath']);
    const onChanged = showGroup(['Bath', 'Nails'], controller, initialized);
    // No waiting is needed, because render flushes effects before it returns.
    expect(onChanged.mock.calls).toEqual(calls);
    expect(checked()).toEqual([true, true]);
  });

  it('checks and unchecks two equal option texts together', async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController<Maybe<string[]>>([]);
    showGroup(['Brush', 'Brush'], controller);
    // One click stores a single 'Brush', and both rows look their text up in that list, so both
    // show a tick. Unchecking either removes that one entry.
    await user.click(box('Brush', 1));
    expect(checked()).toEqual([true, true]);
    await user.click(box('Brush', 0));
    expect(checked()).toEqual([false, false]);
    expect(controller.value).toEqual([]);
  });

  it('follows a selection that the page sets, and reports it', () => {
    const controller = new FormFieldController<Maybe<string[]>>([]);
    const onChanged = showGroup(['Bath', 'Nails'], controller);
    act(() => {
      controller.value = ['Nails'];
    });
    expect(checked()).toEqual([false, true]);
    act(() => {
      controller.value = null;
    });
    expect(checked()).toEqual([false, false]);
    // The null set above reaches the listener as an empty list.
    expect(onChanged.mock.calls).toEqual([[['Nails']], [[]]]);
  });
});

describe('toggledValues', () => {
  // In the second case 'a' is found at index 0, so the later 'a' survives and the result is ['b',
  // 'a'].
  it.each([
    ['checking appends', ['a'], 'b', true, ['a', 'b']],
    ['unchecking removes the first equal text', ['a', 'b', 'a'], 'a', false, ['b', 'a']],
    ['unchecking a missing text changes nothing', ['a'], 'z', false, ['a']],
  ])('%s', (_case, values, option, isChecked, expected) => {
    expect(toggledValues(values, option, isChecked)).toEqual(expected);
  });
});
