import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderView } from '#src/testing/view_harness';
import { InquiryConfirmationWidget } from './inquiry_confirmation_widget';

afterEach(cleanup);

it('says the request was sent, in two lines, and offers no control', () => {
  renderView(<InquiryConfirmationWidget />);
  expect(screen.getByRole('heading', { name: 'Request Sent' })).toBeTruthy();
  const text = screen.getByText(/We have received your inquiry!/);
  expect(text.textContent).toBe('We have received your inquiry! \nThe groomer will be notified.');
  expect(screen.queryAllByRole('button')).toEqual([]);
});
