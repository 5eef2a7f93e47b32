import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocError, DocumentReference } from '#common/doc_model';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { SheetPage, fakeRouter, renderView } from '#src/testing/view_harness';
import { clearSnackBars } from '#src/trellis/snack_bar';
import { ServiceInquiryWidget } from './service_inquiry_widget';

let store: MemoryDocuments;
const service = ServicesRecord.getDocumentFromData(
  { service_name: 'Nails' },
  new DocumentReference('users/g1/services/s1'),
);
const inquiries = () => [...store.docs.keys()].filter((path) => path.startsWith('users/g1/inquiries/'));

beforeEach(() => {
  store = installMemoryDocuments();
});
afterEach(() => {
  cleanup();
  clearSnackBars();
});

async function openSheet() {
  const router = fakeRouter();
  renderView(
    <SheetPage sheet={<ServiceInquiryWidget serviceDoc={service} />} onClosed={() => {}} />,
    router.router,
  );
  await screen.findByText('Service Request');
  return router;
}

describe('ServiceInquiryWidget', () => {
  it('shows every message at once on an empty form and writes nothing', async () => {
    const router = await openSheet();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Submit Request' }));
    await settle();
    expect(screen.getAllByText('Field is required')).toHaveLength(2);
    expect(screen.getByText('Field is required for groomer to contact you.')).toBeTruthy();
    expect(inquiries()).toEqual([]);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('stores the five fields, the number in the mask form, then opens the confirmation', async () => {
    const router = await openSheet();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Name'), 'Ann Lee');
    await user.type(screen.getByLabelText('Phone Number'), '55512');
    await user.type(screen.getByLabelText('Reason for Inquiry'), 'x'.repeat(80));
    expect(screen.getByText('75/75')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Submit Request' }));
    await settle();
    const [path] = inquiries();
    const written = store.data(path!)!;
    expect(Object.keys(written).sort()).toEqual([
      'dateCreated',
      'name',
      'phoneNumber',
      'reasonWhy',
      'serviceRequested',
    ]);
    expect(written).toMatchObject({ name: 'Ann Lee', phoneNumber: '+1(555)-12', reasonWhy: 'x'.repeat(75) });
    expect((written.serviceRequested as DocumentReference).path).toBe('users/g1/services/s1');
    expect(path!.split('/').at(-1)!.length).toBeGreaterThanOrEqual(20);
    expect(router.push).toHaveBeenCalledWith('inquiryConfirmation', undefined);
  });

  it('moves on with Enter in the name and the phone field, and sends with Enter in the last', async () => {
    const router = await openSheet();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Name'), 'Ann Lee{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText('Phone Number'));
    await user.keyboard('5551234567{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText('Reason for Inquiry'));
    expect(inquiries()).toEqual([]);
    await user.keyboard('Cats?{Enter}');
    await settle();
    expect(inquiries()).toHaveLength(1);
    expect(router.push).toHaveBeenCalledWith('inquiryConfirmation', undefined);
  });

  const limit = 'This groomer has received too many inquiries today. Please try again tomorrow.';
  it.each<[string, boolean | Error, string]>([
    ['the write fails', true, 'Your request could not be sent. Please try again.'],
    ['the back end refuses it for one of its limits', new DocError('resource-exhausted', limit), limit],
  ])('keeps the input, opens nothing and says why when %s', async (_name, failure, message) => {
    store.failWhen = ({ kind }) => kind === 'commit' && failure;
    const router = await openSheet();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Name'), 'Ann');
    await user.type(screen.getByLabelText('Phone Number'), '5');
    await user.type(screen.getByLabelText('Reason for Inquiry'), 'Bath');
    await user.click(screen.getByRole('button', { name: 'Submit Request' }));
    await settle();
    expect(router.push).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Ann');
    expect(await screen.findByText(message)).toBeTruthy();
  });
});
