// The expired-vaccine line on an in-memory store: the pet's records that
// expired strictly before the moment, one chip each, or nothing at all.

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '#src/backend/cloud/cloud_port';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { capturePrinted } from '#src/testing/doc_fixtures';
import { renderView } from '#src/testing/view_harness';
import { ExpiredVaccineDisplayWidget, expiredVaccinesFailedText } from './expired_vaccine_display_widget';

const petRef = new DocumentReference('client_directory/c1/client_pets/p1');
const at = new Date(2026, 9, 5, 15, 30);
const vaccine = (name: string, expires: Date, petId = 'p1') => ({
  petId,
  vaccineName: name,
  dateOfExpiration: expires,
});

let store: MemoryDocuments;
beforeEach(() => {
  store = installMemoryDocuments();
});
afterEach(() => cleanup());

async function chips(): Promise<string[]> {
  renderView(<ExpiredVaccineDisplayWidget appointmentTime={at} petRef={petRef} />);
  await act(async () => {});
  return [...document.querySelectorAll('.MuiChip-label')].map((chip) => chip.textContent ?? '');
}

describe('the expired-vaccine line', () => {
  it('lists what expired before the moment, the same name twice when there are two, nothing at the moment itself', async () => {
    store.seed({
      'client_directory/c1/vaccines/v1': vaccine('Rabies', new Date(2026, 8, 1)),
      'client_directory/c1/vaccines/v2': vaccine('Rabies', new Date(2025, 8, 1)),
      'client_directory/c1/vaccines/v3': vaccine('Distemper', at),
      'client_directory/c1/vaccines/v4': vaccine('Bordetella', new Date(2026, 11, 1)),
      'client_directory/c1/vaccines/v5': vaccine('Leptospirosis', new Date(2026, 0, 1), 'p2'),
    });
    expect((await chips()).sort()).toEqual(['Rabies', 'Rabies']);
    expect(screen.getByText('Expired Vaccine:')).toBeTruthy();
  });

  it('takes no room when nothing has expired', async () => {
    store.seed({ 'client_directory/c1/vaccines/v1': vaccine('Rabies', new Date(2027, 0, 1)) });
    expect(await chips()).toEqual([]);
    expect(screen.queryByText('Expired Vaccine:')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows a record changed elsewhere at once', async () => {
    store.seed({ 'client_directory/c1/vaccines/v1': vaccine('Rabies', new Date(2027, 0, 1)) });
    expect(await chips()).toEqual([]);
    await act(async () =>
      store.seed({ 'client_directory/c1/vaccines/v1': vaccine('Rabies', new Date(2026, 0, 1)) }),
    );
    expect(screen.getByText('Rabies')).toBeTruthy();
  });

  it('tells a failed read instead of spinning, and reads again on "Try again"', async () => {
    store.seed({ 'client_directory/c1/vaccines/v1': vaccine('Rabies', new Date(2026, 0, 1)) });
    store.failWhen = ({ path }) => path === 'client_directory/c1/vaccines';
    const printed = capturePrinted();
    try {
      expect(await chips()).toEqual([]);
      expect(screen.getByRole('alert').textContent).toBe(expiredVaccinesFailedText);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      store.failWhen = () => false;
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Rabies')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      printed.mockRestore();
    }
  });
});
