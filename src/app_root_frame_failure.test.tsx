/*
 * Makes the import of the frame's module throw and checks that the root view then shows its
 * failure alert with a retry button, shows no splash, and logs the error.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, expect, it, vi } from 'vitest';
import { MyApp } from './app_root';
import { AppStateNotifier } from './trellis/nav/app_state_notifier';

// The frame's code is fetched apart from the root view's; here the fetch fails, as it does offline.
vi.mock('./app_frame', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

it('tells that the app could not be loaded, in place of an endless splash', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The user stream never emits, so the alert must appear without waiting for a sign-in state.
  render(<MyApp notifier={new AppStateNotifier()} userStream={() => NEVER} backgroundStreams={() => []} />);
  expect((await screen.findByRole('alert')).textContent).toContain(
    'Brindle could not be loaded. Check your connection and try again.',
  );
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(document.querySelector('[data-splash]')).toBeNull();
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('The app could not be loaded'));
  logged.mockRestore();
});
