// The opening-hours page reads and writes the hours on the groomer's clock:
// a Chicago groomer's 9:00 shows as 9:00am wherever the browser is, and a new
// opening time is stored as that hour in Chicago. A closed day opens through
// its row and the page shows what was stored; "Save Changes" writes nothing.

import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { zoneClock } from '#common/wall_clock';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { signInWithDocument } from '#src/testing/signed_in_user';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { EditScheduleWidget } from './edit_schedule_widget';

const chicago = zoneClock('America/Chicago')!;
const at = (hour: number) => chicago.at({ year: 2022, month: 9, day: 30 }, hour * 60);

let store: MemoryDocuments;
let signOut = () => {};

beforeEach(async () => {
  store = installMemoryDocuments();
  const hours: DocMap = { user_id: 'g1' };
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
    Object.assign(hours, {
      [`${day}OpenTime`]: at(9),
      [`${day}CloseTime`]: at(17),
      [`IsOpen${day}`]: day !== 'Sunday',
    });
  }
  store.seed({ 'schedules/s1': hours });
  signOut = await signInWithDocument(store, 'g1', {
    isGroomer: true,
    timeZoneStr: 'America/Chicago',
    schedule_ref: new DocumentReference('schedules/s1'),
  });
});
afterEach(() => {
  cleanup();
  signOut();
});

const stored = () => store.docs.get('schedules/s1')!;

async function open() {
  const router = fakeRouter({ canPop: true });
  renderView(<EditScheduleWidget />, router.router);
  await screen.findByRole('combobox', { name: 'Monday opening time' }, { timeout: 10_000 });
  return router;
}

describe('the opening-hours page', () => {
  it("shows and stores the hours on the groomer's clock, and names its zone", async () => {
    await open();
    expect(screen.getByRole('combobox', { name: 'Monday opening time' }).textContent).toBe('9:00am');
    expect(screen.getByRole('combobox', { name: 'Monday closing time' }).textContent).toBe('5:00pm');
    expect(screen.getByText('Time Zone: America/Chicago')).toBeTruthy();
    await userEvent.click(screen.getByRole('combobox', { name: 'Monday opening time' }));
    await userEvent.click(await screen.findByRole('option', { name: '8:00am' }));
    await waitFor(() => expect(stored().MondayOpenTime).toEqual(at(8)));
    expect(stored()).toMatchObject({ MondayCloseTime: at(17), IsOpenMonday: true });
  });

  it('opens a closed day through its row and shows the stored value', async () => {
    await open();
    const sunday = () => document.querySelector('[data-day="Sunday"]')!;
    expect(sunday().textContent).toContain('CLOSED');
    await userEvent.click(screen.getByLabelText('Sunday open'));
    await waitFor(() => expect(stored().IsOpenSunday).toBe(true));
    await waitFor(() => expect(sunday().textContent).not.toContain('CLOSED'));
    await settle();
    expect(screen.getByRole('combobox', { name: 'Sunday opening time' }).textContent).toBe('9:00am');
  });

  it('"Save Changes" writes nothing and leaves', async () => {
    const { pop } = await open();
    const before = structuredClone(stored());
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual(before);
  });
});
