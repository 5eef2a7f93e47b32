import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceSortingPrefernce } from '#src/backend/schema/enums/enums';
import { FormFieldController } from '#src/trellis/form_field_controller';
import type { Maybe } from '#src/trellis/trellis_util';
import { SortByChoice } from './sort_by_choice';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const orders: ServiceSortingPrefernce[] = ['Newest', 'Alphabetical'];

async function pickAlphabetical(store: (order: ServiceSortingPrefernce) => Promise<void>) {
  const onPicked = vi.fn();
  render(
    <SortByChoice
      controller={new FormFieldController<Maybe<ServiceSortingPrefernce>>('Newest')}
      options={orders}
      list="service"
      onPicked={onPicked}
      store={store}
    />,
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole('combobox'));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Alphabetical' }));
  return onPicked;
}

describe('SortByChoice', () => {
  it('shows the picked order and stores it', async () => {
    const store = vi.fn(async () => {});
    const onPicked = await pickAlphabetical(store);
    expect(onPicked).toHaveBeenCalledExactlyOnceWith('Alphabetical');
    expect(store).toHaveBeenCalledExactlyOnceWith('Alphabetical');
  });

  it('keeps the order shown and prints the failure when it cannot be stored', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onPicked = await pickAlphabetical(() => Promise.reject(new Error('unavailable')));
    await vi.waitFor(() => expect(printed).toHaveBeenCalled());
    expect(onPicked).toHaveBeenCalledExactlyOnceWith('Alphabetical');
    expect(String(printed.mock.calls[0][0])).toContain('The order was not stored: Error: unavailable');
  });
});
