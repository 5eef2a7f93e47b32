import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { AddOnsStruct, createAddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { AddOnDisplayCardWidget } from '../add_on_display_card/add_on_display_card_widget';
import { AddOnSelectionModel } from './add_on_selection_model';
import { AddOnSelectionWidget } from './add_on_selection_widget';

const groomerRef = new DocumentReference('users/g1');
let store: MemoryDocuments;

beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({
    'users/g1': {
      isGroomer: true,
      addOnSortPrefernces: 'Alphabetical',
      addOnArr: [
        { title: 'Teeth', price: 10, addOn_Id: 1 },
        { title: 'Bow', price: 5, addOn_Id: 0 },
        // Given the id of an add-on still stored, as onboarding once did.
        { title: 'Cologne', price: 8, addOn_Id: 1 },
      ],
    },
  });
});
afterEach(cleanup);

const booked = (...ids: number[]) => ({
  addOnSelected: ids.map((addOnId) => createAddOnsStruct({ addOnId })),
});

function showPicker(booking = booked()) {
  const model = createModel(() => new AddOnSelectionModel());
  renderView(
    wrapWithModel(model, <AddOnSelectionWidget groomerRef={groomerRef} booking={booking} />, () => {}),
  );
  return model;
}

const chosen = () =>
  screen
    .getAllByRole('checkbox')
    .filter((card) => card.getAttribute('aria-checked') === 'true')
    .map((card) => card.getAttribute('aria-label'));
const tap = (title: string) => userEvent.setup().click(screen.getByRole('checkbox', { name: title }));

describe('AddOnSelectionWidget', () => {
  it("lists the groomer's add-ons in the chosen order, starting with the appointment's", async () => {
    const model = showPicker(booked(1));
    await settle();
    expect(screen.getByText('Add-ons:')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((card) => card.getAttribute('aria-label'))).toEqual([
      'Bow',
      'Cologne',
      'Teeth',
    ]);
    expect(chosen()).toEqual(['Cologne', 'Teeth']);
    expect(model.selectedAddOnArrID).toEqual([1]);
  });

  it('unchooses and chooses again on two taps, the id going to the end', async () => {
    const model = showPicker(booked(0, 1));
    await settle();
    await tap('Bow');
    expect(chosen()).toEqual(['Cologne', 'Teeth']);
    await tap('Bow');
    expect(chosen()).toEqual(['Bow', 'Cologne', 'Teeth']);
    expect(model.selectedAddOnArrID).toEqual([1, 0]);
  });

  it('toggles add-ons that share an id together, and an id booked twice needs two taps', async () => {
    const model = showPicker(booked(1, 1));
    await settle();
    await tap('Teeth');
    expect(chosen()).toEqual(['Cologne', 'Teeth']);
    await tap('Cologne');
    expect(chosen()).toEqual([]);
    expect(model.selectedAddOnArrID).toEqual([]);
  });

  it('shows an add-on the groomer adds meanwhile', async () => {
    showPicker();
    await settle();
    store.seed({
      'users/g1': { isGroomer: true, addOnArr: [{ title: 'Nail Paint', price: 12, addOn_Id: 3 }] },
    });
    await settle();
    expect(screen.getAllByRole('checkbox').map((card) => card.getAttribute('aria-label'))).toEqual([
      'Nail Paint',
    ]);
  });
});

describe('AddOnDisplayCardWidget', () => {
  it.each([
    {
      addOn: createAddOnsStruct({ title: 'Bow', price: 5 }),
      selected: true,
      texts: ['Bow', '5'],
      mark: 'Chosen',
    },
    { addOn: createAddOnsStruct({ title: '' }), selected: false, texts: ['title', '0'], mark: 'Not chosen' },
    { addOn: new AddOnsStruct({}), selected: false, texts: ['title', '0'], mark: 'Not chosen' },
  ])('shows $texts and the mark "$mark"', ({ addOn, selected, texts, mark }) => {
    renderView(<AddOnDisplayCardWidget isSelected={selected} addOn={addOn} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(mark)).toBeTruthy();
  });
});
