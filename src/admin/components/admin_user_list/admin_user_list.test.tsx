import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminUserList, allRowsLimit } from './admin_user_list';
import type { AdminUserRowTexts } from './admin_user_rows';

const texts = (i: number): AdminUserRowTexts => ({
  name: `Account ${String(i).padStart(4, '0')}`,
  email: `a${i}@example.com`,
  lastActive: '',
  dateCreated: '',
});
const rows = (count: number) => Array.from({ length: count }, (_, i) => i);
const shown = () =>
  screen.queryAllByTestId('admin-user-row').map((row) => row.children[0].firstElementChild?.textContent);

// jsdom lays nothing out: the scrolling box says how tall it is.
const viewHeight = 600;
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
beforeEach(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return this.getAttribute('data-testid') === 'scroller' ? viewHeight : 0;
    },
  });
});
afterEach(() => {
  cleanup();
  Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

function inScroller(count: number) {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: `${viewHeight}px` }}>
      <AdminUserList users={rows(count)} texts={texts} onTap={() => {}} width={1024} />
    </div>,
  );
}

describe('the admin user list', () => {
  it('draws every row of a short list', () => {
    inScroller(allRowsLimit);
    expect(shown()).toHaveLength(allRowsLimit);
  });

  it('draws only the rows near the view of a long list, keeping the room of all of them', async () => {
    inScroller(10_000);
    await act(async () => {});
    const first = shown();
    expect(first[0]).toBe('Account 0000');
    expect(first.length).toBeGreaterThan(viewHeight / 52);
    expect(first.length).toBeLessThan(40);
    // Scrolled to in a browser (the benchmark scrolls to the last one).
    const spacer = screen.getAllByTestId('admin-user-row')[0].parentElement!.parentElement!;
    expect(spacer.style.height).toBe(`${10_000 * 52}px`);
  });
});
