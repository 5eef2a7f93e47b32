// The signed-in home as a groomer, an admin and a client see it, what its rows
// open, the booking link copied in both forms, Share by width, and the log-out.

import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocMap } from '#common/doc_model';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { signInWithDocument } from '#src/testing/signed_in_user';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { SettingsWidget } from './settings_widget';

vi.mock('#src/components/lottie_animation/lottie_animation', () => ({
  LottieAnimation: () => <div aria-hidden />,
}));

let store: MemoryDocuments;
let signOut = () => {};

function atWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

async function open(user: DocMap, width = 1280) {
  atWidth(width);
  signOut = await signInWithDocument(store, 'g1', user);
  const router = fakeRouter({ canPop: true });
  renderView(<SettingsWidget />, router.router);
  await settle();
  return router;
}

const groomer = { isGroomer: true, biz_display_name: 'Happy Paws', subRouteGroomer: 'happy-paws' };
const rowTitles = () => screen.queryAllByTestId('settings-entry').map((row) => row.textContent);

beforeEach(() => {
  store = installMemoryDocuments();
});
afterEach(() => {
  cleanup();
  signOut();
  vi.unstubAllGlobals();
});

describe('the signed-in home', () => {
  it('shows a groomer the settings menu, without the admin row', async () => {
    await open(groomer);
    expect(screen.getByRole('heading', { name: 'Happy Paws' })).toBeTruthy();
    expect(rowTitles()).toEqual([
      'Profile',
      'Hours of Operation',
      'Services',
      'Add-ons',
      'Vaccines',
      'Account Settings',
      'Contact Us',
    ]);
    expect(screen.getByRole('navigation', { name: 'Sections' })).toBeTruthy();
  });

  it('shows an admin the admin row, which opens the admin console by route', async () => {
    const { push } = await open({ ...groomer, isAdmin: true });
    expect(rowTitles().at(-1)).toBe('Admin ');
    await userEvent.click(screen.getByText('Admin'));
    expect(push).toHaveBeenCalledWith('AdminNav', { queryParameters: undefined });
  });

  it('shows a client the client home and the bottom navigation, not the settings menu', async () => {
    await open({ is_customer: true, isGroomer: false });
    expect(rowTitles()).toEqual([]);
    expect(screen.queryByText('Copy your booking link')).toBeNull();
    expect(screen.getByRole('navigation', { name: 'Sections' })).toBeTruthy();
  });

  it.each([
    ['Hours of Operation', 'EditSchedule', undefined],
    ['Vaccines', 'ob4TrackedVaccines', { isEdit: 'true' }],
  ])('opens %s as %s; its arrow opens nothing', async (title, route, queryParameters) => {
    const { push } = await open(groomer);
    const row = screen.getAllByTestId('settings-entry').find((r) => r.textContent === title)!;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await userEvent.click(within(row).getByRole('button', { name: `${title} arrow` }));
    expect(push).not.toHaveBeenCalled();
    await userEvent.click(row);
    expect(push).toHaveBeenCalledWith(route, { queryParameters });
  });

  it.each([
    [1280, true],
    [1400, false],
  ])('at %d wide offers Share: %s', async (width, shown) => {
    await open(groomer, width);
    expect(screen.queryByText('Share') !== null).toBe(shown);
  });

  it.each([
    [groomer, 'http://localhost:3000/book/happy-paws'],
    [{ ...groomer, subRouteGroomer: '' }, 'http://localhost:3000/bookingpage?groomersID=g1'],
  ])('copies the booking link %#', async (user, link) => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await open(user);
    await userEvent.click(screen.getByText('Copy your booking link'));
    await waitFor(() => expect(screen.getByText('Link copied')).toBeTruthy());
    expect(writeText).toHaveBeenCalledWith(link);
    expect(screen.queryByText('Copy your booking link')).toBeNull();
  });

  it('logs out by replacing the stack with the sign-in page', async () => {
    const { go, push } = await open(groomer);
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(go).toHaveBeenCalledWith('SignIn', {}));
    expect(push).not.toHaveBeenCalled();
  });
});
