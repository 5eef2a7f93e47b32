// The delete confirmation on the in-memory store: Delete removes the record
// and closes the sheet; a deletion that fails is told and the sheet stays
// open for another try; Cancel closes it and deletes nothing.

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { SheetOpener, installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import { clearSnackBars, currentSnackBarText } from '#src/trellis/snack_bar';
import { DeleteVaccineConfirmationWidget, vaccineNotDeletedText } from './delete_vaccine_confirmation_widget';

const vaccineRef = new DocumentReference('client_directory/c1/vaccines/v1');
let store: MemoryDocuments;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 9, 14, 10));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  store = installMemoryDocuments();
  store.seed({ [vaccineRef.path]: { vaccineName: 'Rabies', petId: 'rex' } });
});
afterEach(() => {
  cleanup();
  clearSnackBars();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openSheet() {
  const closed = vi.fn();
  renderView(
    <SheetOpener sheet={<DeleteVaccineConfirmationWidget vaccineRef={vaccineRef} />} onClosed={closed} />,
  );
  await screen.findByText('Are you sure you want to delete this vaccine from the records?');
  return closed;
}

const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('the delete-vaccine confirmation', () => {
  it('deletes the record and closes', async () => {
    const closed = await openSheet();
    await press('Delete');
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(store.data(vaccineRef.path)).toBeUndefined();
  });

  it('says a failed deletion, stays open, and deletes on the next try', async () => {
    const closed = await openSheet();
    store.failWhen = ({ kind }) => kind === 'commit';
    await press('Delete');
    expect(currentSnackBarText()).toBe(vaccineNotDeletedText);
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(store.data(vaccineRef.path)).toBeDefined();

    store.failWhen = () => false;
    await press('Delete');
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(store.data(vaccineRef.path)).toBeUndefined();
  });

  it('closes on Cancel and deletes nothing', async () => {
    const closed = await openSheet();
    await press('Cancel');
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(store.data(vaccineRef.path)).toBeDefined();
  });
});
