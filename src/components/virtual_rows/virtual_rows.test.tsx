// The long lists: only the rows in view drawn, with the space of the others
// kept before and after them; the first rows drawn where nothing is laid out;
// the host told when a draw comes near the end, and only then.

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { giveScrollersSize, placeInScroller } from '#src/testing/scroller_size';
import { PageRows, StripRows, firstRows } from './virtual_rows';

afterEach(() => cleanup());

const rows = (count: number, onNearEnd?: () => void) => (
  <div data-scroller style={{ overflowY: 'auto' }}>
    <PageRows count={count} estimateSize={90} gap={10} rowKey={(i) => `r${i}`} onNearEnd={onNearEnd}>
      {(index) => <span>Row {index}</span>}
    </PageRows>
  </div>
);

const drawn = () => screen.queryAllByText(/^Row \d+$/).map((row) => Number(row.textContent!.slice(4)));

describe('rows in the page', () => {
  it('draws its first rows where nothing is laid out, and asks for nothing more', () => {
    const nearEnd = vi.fn();
    render(rows(100, nearEnd));
    expect(drawn()).toEqual(Array.from({ length: firstRows }, (_, i) => i));
    expect(nearEnd).not.toHaveBeenCalled();
  });

  it('draws only the rows in view, keeps the space of the rest, and follows the scroll', async () => {
    const undo = giveScrollersSize('[data-scroller]', { width: 390, height: 500 });
    try {
      const nearEnd = vi.fn();
      render(rows(1000, nearEnd));
      // 500 pixels reach into the sixth row of 100; three more are drawn beyond the view.
      expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
      const list = screen.getByRole('list');
      expect(list.style.paddingTop).toBe('0px');
      // The space of the rows after the ninth: the list's whole height less the rows drawn.
      expect(list.style.paddingBottom).toBe(`${1000 * 100 - 10 - (8 * 100 + 90)}px`);
      const scroller = document.querySelector<HTMLElement>('[data-scroller]')!;
      placeInScroller(scroller);
      await act(async () => {
        scroller.scrollTop = 50_000;
        scroller.dispatchEvent(new Event('scroll'));
      });
      expect(drawn()).toEqual([497, 498, 499, 500, 501, 502, 503, 504, 505, 506, 507, 508]);
      expect(list.style.paddingTop).toBe(`${497 * 100}px`);
      expect(nearEnd).not.toHaveBeenCalled();
      await act(async () => {
        scroller.scrollTop = 1000 * 100 - 500;
        scroller.dispatchEvent(new Event('scroll'));
      });
      expect(drawn().at(-1)).toBe(999);
      expect(nearEnd).toHaveBeenCalled();
    } finally {
      undo();
    }
  });
});

describe('a sideways strip', () => {
  it('draws only the cards across its width', () => {
    const undo = giveScrollersSize('[data-strip]', { width: 390, height: 300 });
    try {
      render(
        <StripRows count={50} estimateSize={200} gap={16} rowKey={(i) => `c${i}`}>
          {(index) => <span>Row {index}</span>}
        </StripRows>,
      );
      // Two cards of 216 across 390 pixels, and three beyond.
      expect(drawn()).toEqual([0, 1, 2, 3, 4]);
    } finally {
      undo();
    }
  });
});
