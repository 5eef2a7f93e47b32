import { describe, expect, it } from 'vitest';
import { groupedCount } from './list_read_status';

describe('groupedCount', () => {
  it.each([0, 7, 999, 1000, 5000, 12_345, 999_999, 1_000_000, 123_456_789])(
    'writes %i as en-US does',
    (count) => {
      expect(groupedCount(count)).toBe(count.toLocaleString('en-US'));
    },
  );
});
