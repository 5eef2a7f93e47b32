/*
 * Checks that an address is cut at its first question mark or hash, and that the browser's current
 * page goes through the same cut. The second group swaps the global location for a stub, since the
 * code reads it at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressWithoutQuery, currentPageAddress } from './page_address';

describe('the page address analytics may see', () => {
  it.each([
    // The appointment link: its id opens the appointment, so it never leaves with a page view.
    [
      'https://app.example/updateAppointmentClient_main?appointmentId=Abc123xyz456Def789ghi',
      'https://app.example/updateAppointmentClient_main',
    ],
    ['https://app.example/bookingpage?groomersID=g1#top', 'https://app.example/bookingpage'],
    ['https://app.example/book/happy-paws#reviews', 'https://app.example/book/happy-paws'],
    ['https://app.example/', 'https://app.example/'],
    ['', ''],
  ])('%s is sent as %s', (address, sent) => {
    expect(addressWithoutQuery(address)).toBe(sent);
  });

  // Without this the undefined location set below would outlive its test.
  afterEach(() => vi.unstubAllGlobals());

  it("takes the browser's current page, and nothing outside a browser", () => {
    vi.stubGlobal('location', { href: 'https://app.example/changeDate?appointmentId=secret' });
    expect(currentPageAddress()).toBe('https://app.example/changeDate');
    // With no location the optional chain gives undefined, which is not a string, so the result is
    // the empty text.
    vi.stubGlobal('location', undefined);
    expect(currentPageAddress()).toBe('');
  });
});
