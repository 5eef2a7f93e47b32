/*
 * Renders the drop-down around a real FormFieldController and changes its value in two ways, by
 * clicking an option and by setting the controller in code. showDropDown mounts it and hands back
 * the spy that receives changes; pick opens the menu and chooses by label. The checks then look at
 * what the spy received and at the text on screen. The rule for repeated options is tested on
 * dropDownLabels alone, without rendering.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from './color';
import { FormFieldController } from './form_field_controller';
import { TrellisDropDown, dropDownLabels } from './trellis_drop_down';
import type { Maybe } from './trellis_util';

afterEach(cleanup);

function showDropDown<T>(
  controller: FormFieldController<Maybe<T>>,
  options: T[],
  extra: { optionLabels?: string[]; isOverButton?: boolean } = {},
) {
  const onChanged = vi.fn<(value: Maybe<T>) => void>();
  render(
    <TrellisDropDown<T>
      controller={controller}
      hintText="Select..."
      options={options}
      optionLabels={extra.optionLabels}
      onChanged={onChanged}
      icon={<span>▾</span>}
      width={200}
      height={50}
      fillColor={new Color(0xffffffff)}
      textStyle={{ fontSize: 14 }}
      elevation={2}
      borderWidth={1}
      borderRadius={8}
      borderColor={new Color(0xffe0e3e7)}
      margin={{ start: 12, end: 8 }}
      isOverButton={extra.isOverButton ?? false}
      label="Opening time"
    />,
  );
  return onChanged;
}

const closed = () => screen.getByRole('combobox');

async function pick(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(closed());
  // The listbox is there to be found once the menu is open, so the click on the closed control has
  // to come first.
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

describe('TrellisDropDown', () => {
  it.each([false, true])(
    'shows the hint for a value outside the options, and a pick replaces it (over the button: %s)',
    async (isOverButton) => {
      const user = userEvent.setup();
      const controller = new FormFieldController<Maybe<string>>('Closed');
      const onChanged = showDropDown(controller, ['9:00 AM', '10:00 AM'], { isOverButton });
      // 'Closed' is not among the options, so lastIndexOf gives -1 and the select falls back to
      // its hint.
      expect(closed().textContent).toBe('Select...');
      await pick(user, '10:00 AM');
      expect(controller.value).toBe('10:00 AM');
      expect(onChanged).toHaveBeenCalledExactlyOnceWith('10:00 AM');
      expect(closed().textContent).toBe('10:00 AM');
    },
  );

  it('labels options by position and falls back to their text form', async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController<Maybe<number>>(null);
    // One label for three options: position 0 shows 'One', while positions 1 and 2 have no entry
    // and show String(2) and String(3).
    const onChanged = showDropDown(controller, [1, 2, 3], { optionLabels: ['One'] });
    await user.click(closed());
    const labels = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent);
    expect(labels).toEqual(['One', '2', '3']);
    await user.click(screen.getByRole('option', { name: '3' }));
    // The menu item carries its index as the string '2'; the spy must get options[2], the number
    // 3, not the text.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('reports a value that the page sets in code, as if the user had picked it', () => {
    const controller = new FormFieldController<Maybe<string>>(null);
    const onChanged = showDropDown(controller, ['Name', 'Price']);
    act(() => {
      controller.value = 'Price';
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Price');
    expect(closed().textContent).toBe('Price');
  });

  it('gives an option that occurs twice the label of its later position', () => {
    // Setting a Map key again replaces its value but keeps its place, so 'a' still comes first,
    // now with the label from position 2.
    expect([...dropDownLabels(['a', 'b', 'a'], ['first', 'B', 'second'])]).toEqual([
      ['a', 'second'],
      ['b', 'B'],
    ]);
  });
});
