// An admin list's pages: each page added in turn, a new order starting over
// (its rows replacing the old only when its first page comes, an old order's
// late page dropped), and a failed page read again when asked.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagesOf } from '#src/testing/record_pages';
import { PagedRows } from './paged_rows';

afterEach(() => vi.restoreAllMocks());

describe('PagedRows', () => {
  it('adds each page in turn and stops after the last', async () => {
    const list = new PagedRows<string>();
    const changed = vi.fn();
    await list.restart(pagesOf([['a', 'b'], ['c']]), changed);
    expect(list.rows).toEqual(['a', 'b']);
    await list.more(changed);
    await list.more(changed);
    expect(list).toMatchObject({ rows: ['a', 'b', 'c'], done: true, loading: false });
  });

  it('keeps the rows of the old order until the new one comes, and drops a late page of the old', async () => {
    const list = new PagedRows<string>();
    await list.restart(
      pagesOf([
        ['a', 'b'],
        ['c', 'd'],
      ]),
      () => {},
    );
    const slow = pagesOf([['late']], { held: true });
    const old = list.restart(slow, () => {});
    const byName = pagesOf([['z', 'y']], { held: true });
    const next = list.restart(byName, () => {});
    expect(list.rows).toEqual(['a', 'b']);
    slow.release();
    byName.release();
    await Promise.all([old, next]);
    expect(list.rows).toEqual(['z', 'y']);
  });

  it('keeps a failed page as its failure and reads that page again when asked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = new PagedRows<string>();
    await list.restart(pagesOf([['a'], new Error('offline'), ['b']]), () => {});
    await list.more(() => {});
    expect(list.failure).toBeInstanceOf(Error);
    await list.more(() => {});
    expect(list).toMatchObject({ rows: ['a', 'b'], failure: undefined });
  });
});
