import { describe, expect, it } from 'vitest';
import { bookingTextSize, isPhoneBookingLayout, servicePriceLine } from './booking_sizes';

describe('booking page widths', () => {
  it.each([
    [449, true, 16],
    [450, false, 24],
    [1365, false, 24],
    [1366, false, 28],
    [1920, false, 28],
  ])('at %i wide: phone layout %s, text size %i', (width, phone, size) => {
    expect(isPhoneBookingLayout(width)).toBe(phone);
    expect(bookingTextSize(width)).toBe(size);
  });
});

describe('servicePriceLine', () => {
  it.each([
    [80, 60, 'Price: $80 Duration: 60 mins.'],
    [0, 0, 'Price: $0 Duration: 0 mins.'],
    [49.99, 45.5, 'Price: $49 Duration: 45 mins.'],
  ])('%d and %d minutes', (amount, length, line) => {
    expect(servicePriceLine(amount, length)).toBe(line);
  });
});
