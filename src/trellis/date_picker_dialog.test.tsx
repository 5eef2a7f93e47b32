// The date picker: it opens on the given day, keeps days outside its range
// from being chosen, and settles with a local midnight or with nothing.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { clampDay, showDatePicker } from './date_picker_dialog';

// Unmounts what Testing Library itself rendered. The picker mounts a root of its own, so each test
// that opens one also closes it, by OK, Cancel or Enter.
afterEach(cleanup);

/**
 * Months count from 0, so the range runs from 12 May 2026 to 1 January 2050.
 */
const open = (initialDate: Date) =>
  showDatePicker({ initialDate, firstDate: new Date(2026, 4, 12), lastDate: new Date(2050, 0, 1) });

describe('the date picker', () => {
  it('gives the chosen day at local midnight', async () => {
    let picked: Promise<Date | undefined> = Promise.resolve(undefined);
    // `act` flushes the picker's first render, so the queries below find the dialog. `void` drops
    // the promise from the callback's result: awaiting it here would hang, because it settles only
    // once the picker is closed.
    await act(async () => void (picked = open(new Date(2026, 4, 12, 15, 45))));
    expect(screen.getByRole('status').textContent).toBe('Tue, May 12');
    // Clicking a day moves the headline but leaves the promise pending until OK.
    fireEvent.click(screen.getByRole('button', { name: 'May 20, 2026' }));
    expect(screen.getByRole('status').textContent).toBe('Wed, May 20');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(new Date(2026, 4, 20));
  });

  it('keeps the days before the first one from being chosen, and cannot page back past it', async () => {
    await act(async () => void open(new Date(2026, 4, 12)));
    expect(screen.getByRole('button', { name: 'May 11, 2026' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'May 12, 2026' }).hasAttribute('disabled')).toBe(false);
    // Paging compares month starts: the first day's month is the one shown, so there is nothing to
    // go back to.
    expect(screen.getByRole('button', { name: 'Previous month' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('heading', { name: 'June 2026' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('settles with nothing when cancelled', async () => {
    // Starts as a date, so the `undefined` expected below can only come from the picker.
    let picked: Promise<Date | undefined> = Promise.resolve(new Date());
    await act(async () => void (picked = open(new Date(2026, 4, 12))));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(picked).resolves.toBeUndefined();
    // The promise settles at the click, but the dialog stays in the document until its closing
    // transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens on the chosen day focused, moves by the keys within the range, and Enter gives the focused day', async () => {
    const user = userEvent.setup();
    let picked: Promise<Date | undefined> = Promise.resolve(undefined);
    await act(async () => void (picked = open(new Date(2026, 4, 14))));
    const focused = () => document.activeElement?.getAttribute('aria-label');
    await waitFor(() => expect(focused()).toBe('May 14, 2026'));
    // Before the first day the focus stops on it.
    await user.keyboard('{ArrowUp}');
    // A week up from 14 May is 7 May, which is held at the range's first day, 12 May.
    expect(focused()).toBe('May 12, 2026');
    // Down gives 19 May, then Page Down 19 June. June's buttons are not drawn when the key is
    // pressed, so the focus has to follow the redraw.
    await user.keyboard('{ArrowDown}{PageDown}');
    expect(focused()).toBe('June 19, 2026');
    expect(screen.getByRole('heading', { name: 'June 2026' })).toBeTruthy();
    // Space chooses and stays; the headline follows.
    await user.keyboard('{ }');
    expect(screen.getByRole('status').textContent).toBe('Fri, Jun 19');
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The arrow moves the focus to 20 June while 19 June stays chosen; Enter gives the focused
    // day, not the chosen one.
    await user.keyboard('{ArrowRight}{Enter}');
    await expect(picked).resolves.toEqual(new Date(2026, 5, 20));
  });

  it('leaves the focus on "Next month" when it pages', async () => {
    const user = userEvent.setup();
    await act(async () => void open(new Date(2026, 4, 14)));
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('May 14, 2026'));
    const next = screen.getByRole('button', { name: 'Next month' });
    await user.click(next);
    expect(screen.getByRole('heading', { name: 'June 2026' })).toBeTruthy();
    // June's days are newly drawn and one of them is the tab stop, but after paging by the
    // header's buttons it must not take the focus.
    expect(document.activeElement).toBe(next);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  });

  it.each([
    ['a day before the range', new Date(2026, 0, 1), new Date(2026, 4, 12)],
    ['a day inside it, at its midnight', new Date(2027, 1, 3, 18), new Date(2027, 1, 3)],
    ['a day after it', new Date(2051, 5, 1), new Date(2050, 0, 1)],
  ])('opens on %s as the nearest day it may give', (_case, day, shown) => {
    // The first date carries 09:00 to show that the bounds are cut to midnight as well as the day.
    expect(clampDay(day, new Date(2026, 4, 12, 9), new Date(2050, 0, 1))).toEqual(shown);
  });
});
