// The client's pets on an in-memory store: every pet is listed, deleted ones
// too, with its picture or the default one and its size when it has one.

import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '#src/backend/cloud/cloud_port';
import { defaultPetPictureUrl } from '#src/components/image_settings/image_settings';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import { petPageContentWidth } from '../pet_page/pet_page_model';
import { PetsComponentWidget } from './pets_component_widget';

/**
 * Drives the pets strip through a real render over seeded documents and checks what lands on the
 * page. Each widget test starts with a fresh store holding just the client's entry, adds the pets
 * it needs under that entry's path, renders, and waits for the live read to answer before looking
 * at cards or sheets. The width table at the end calls a plain function from the pet page and
 * renders nothing.
 */
const clientRef = new DocumentReference('client_directory/c1');
let store: MemoryDocuments;
beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({ [clientRef.path]: { client_name: 'Ann', groomerId: 'g1' } });
});
afterEach(() => cleanup());

describe("the client's pets", () => {
  it('lists every pet, deleted ones too, with the default picture and no size line when there is none', async () => {
    store.seed({
      'client_directory/c1/client_pets/rex': {
        pet_name: 'Rex',
        pet_size: 'Large',
        pet_photo: 'https://x/rex.png',
      },
      'client_directory/c1/client_pets/mia': { pet_name: 'Mia', isDeleted: true },
    });
    renderView(<PetsComponentWidget clientRef={clientRef} />);
    await screen.findByText('Rex');
    // All cards are drawn from one list, so once Rex's name shows, Mia's card can be read without
    // another wait.
    const cards = screen.getAllByTestId('pet-card');
    const byName = (name: string) => cards.find((card) => within(card).queryByText(name))!;
    expect(byName('Rex').querySelector('img')?.getAttribute('src')).toBe('https://x/rex.png');
    expect(within(byName('Rex')).getByText('Large')).toBeTruthy();
    expect(byName('Mia').querySelector('img')?.getAttribute('src')).toBe(defaultPetPictureUrl);
    // The whole text is the name followed by the "Edit" line, so a size text between them would
    // break the match.
    expect(byName('Mia').textContent).toBe('MiaEdit');
  });

  it('offers only "Add a pet" to a client without pets, which opens the add-pet sheet', async () => {
    renderView(<PetsComponentWidget clientRef={clientRef} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add a pet' }));
    expect(await screen.findByRole('dialog', { name: 'Add a Pet' })).toBeTruthy();
    // The "queryAll" form returns an empty array when nothing matches, where "getAll" would throw.
    expect(screen.queryAllByTestId('pet-card')).toEqual([]);
  });

  it('opens the edit-pet sheet for the tapped pet', async () => {
    store.seed({ 'client_directory/c1/client_pets/rex': { pet_name: 'Rex' } });
    renderView(<PetsComponentWidget clientRef={clientRef} />);
    fireEvent.click(await screen.findByTestId('pet-card'));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Pet' });
    expect((within(sheet).getByLabelText('Pet Name') as HTMLInputElement).value).toBe('Rex');
  });
});

describe("the pets page's width", () => {
  // The step lies just above 600: a width of 600 still gets 400, while 601 gets 600. The result is
  // a ceiling and not the width taken, so 390 also gives 400.
  it.each([
    [390, 400],
    [600, 400],
    [601, 600],
  ])('a screen %i wide holds content at most %i wide', (width, content) => {
    expect(petPageContentWidth(width)).toBe(content);
  });
});
