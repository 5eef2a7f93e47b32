// The app bar: its title, and the back arrow that leaves the page.

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { fakeRouter, loggedEventNames, renderView } from '#src/testing/view_harness';
import { AppBarWidget } from './app_bar_widget';

afterEach(() => {
  cleanup();
  clearRecordedAnalyticsEvents();
});

describe('the app bar', () => {
  it.each([
    { pageTitle: '', shown: 'Page' },
    { pageTitle: ' ', shown: ' ' },
    { pageTitle: 'Client Details', shown: 'Client Details' },
  ])('titles "$pageTitle" as "$shown"', ({ pageTitle, shown }) => {
    const { container } = renderView(<AppBarWidget pageTitle={pageTitle} />);
    expect(container.querySelector('span')?.textContent).toBe(shown);
  });

  it('goes back with its arrow', async () => {
    const router = fakeRouter({ canPop: true });
    renderView(<AppBarWidget pageTitle="Notes" />, router.router);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.pop).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(loggedEventNames()).toEqual([
        'APP_BAR_arrow_back_rounded_ICN_ON_TAP',
        'IconButton_navigate_back',
      ]),
    );
  });

  it("does the page's own back when it gives one, in place of going back", () => {
    const router = fakeRouter({ canPop: true });
    const onBack = vi.fn();
    renderView(<AppBarWidget pageTitle="Contact Us" onBack={onBack} />, router.router);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.pop).not.toHaveBeenCalled();
  });
});
