// The vaccine card: its width by the screen's, its name and date, and the
// sheets its icons open through the host, after which it redraws.

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#src/backend/cloud/cloud_port';
import { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { renderView } from '#src/testing/view_harness';
import { VaccinePreviewCardWidget } from './vaccine_preview_card_widget';

const petRef = new DocumentReference('client_directory/c1/client_pets/p1');
const vaccineRef = new DocumentReference('client_directory/c1/vaccines/v1');
const record = (data: Record<string, unknown>) => VaccinesRecord.getDocumentFromData(data, vaccineRef);

afterEach(() => {
  cleanup();
  window.innerWidth = 1024;
});

function showCard(
  vaccine: VaccinesRecord,
  sheets: { edit?: () => Promise<unknown>; remove?: () => Promise<unknown> } = {},
) {
  const openEditSheet = vi.fn(sheets.edit ?? (async () => undefined));
  const openDeleteSheet = vi.fn(sheets.remove ?? (async () => undefined));
  renderView(
    <VaccinePreviewCardWidget
      vaccine={vaccine}
      openEditSheet={openEditSheet}
      openDeleteSheet={openDeleteSheet}
    />,
  );
  return { openEditSheet, openDeleteSheet };
}

describe('the vaccine card', () => {
  it.each([
    { screen: 400, width: '380px' },
    { screen: 440, width: '418px' },
    { screen: 450, width: '240px' },
    { screen: 1280, width: '240px' },
  ])('is $width wide on a screen $screen wide', ({ screen: screenWidth, width }) => {
    window.innerWidth = screenWidth;
    showCard(record({ vaccineName: 'Rabies' }));
    expect(screen.getByTestId('vaccine-card').style.width).toBe(width);
  });

  it.each([
    {
      data: { vaccineName: 'Rabies', dateOfExpiration: new Date(2026, 9, 5) },
      name: 'Rabies',
      date: 'Expiration Date: 10/5/2026',
    },
    { data: { vaccineName: '' }, name: 'd', date: 'Expiration Date:' },
  ])('shows "$name" and "$date"', ({ data, name, date }) => {
    showCard(record(data));
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(date)).toBeTruthy();
  });

  it('opens the edit sheet with the pet, the owning client entry and the record', async () => {
    const vaccine = record({ vaccineName: 'Rabies', petRef });
    const { openEditSheet } = showCard(vaccine);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit vaccine' })));
    expect(openEditSheet).toHaveBeenCalledWith({
      petRef,
      clientRef: new DocumentReference('client_directory/c1'),
      vaccine,
    });
  });

  it('opens the delete sheet with the record, and takes no second tap until it has closed', async () => {
    let close = (_result: unknown) => {};
    const { openDeleteSheet } = showCard(record({ vaccineName: 'Rabies' }), {
      remove: () => new Promise((resolve) => (close = resolve)),
    });
    const remove = screen.getByRole('button', { name: 'Delete vaccine' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    expect(openDeleteSheet).toHaveBeenCalledTimes(1);
    expect(openDeleteSheet).toHaveBeenCalledWith(vaccineRef);
    await act(async () => close(undefined));
  });

  it('opens nothing to edit a record that names no pet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { openEditSheet } = showCard(record({ vaccineName: 'Rabies' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit vaccine' })));
    expect(openEditSheet).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
