import { describe, expect, it } from 'vitest';
import { createAddOnsStruct, getAddOnsFirestoreData } from '#src/backend/schema/structs/add_ons_struct';
import { addOnFormOf, addOnPrice, editedAddOnList, newAddOn, validateAddOnName } from './add_on_sheets_model';

const opened = new Date(2024, 2, 1, 10, 0);
const stored = [
  createAddOnsStruct({
    title: 'Nail Trim',
    price: 15,
    description: '',
    addOnId: 0,
    createdDate: new Date(2024, 0, 1),
  }),
  createAddOnsStruct({
    title: 'Teeth',
    price: 10,
    description: 'Brush',
    addOnId: 1,
    createdDate: new Date(2024, 0, 2),
  }),
];

describe('add-on name', () => {
  it.each([
    ['', 'Title field is required'],
    ['abc', 'Requires at least 4 characters.'],
    ['a  b', undefined],
    ['x'.repeat(35), undefined],
    ['x'.repeat(36), 'Maximum 35 characters allowed, currently 36.'],
  ])('%j', (text, message) => expect(validateAddOnName(text)).toBe(message));
});

describe('add-on list operations', () => {
  it('numbers a new add-on above every number in use, even after a removal', () => {
    // After "Nail Trim" (0) was removed, the list holds only 1: a new add-on must not get 1 again.
    const afterRemoval = [stored[1]];
    expect(newAddOn({ name: 'Bows', cost: '5', description: '' }, afterRemoval, opened).addOnId).toBe(2);
  });

  it('numbers a new add-on and dates it when the sheet opened', () => {
    const addOn = newAddOn({ name: 'Bows', cost: '5', description: '' }, stored, opened);
    expect(getAddOnsFirestoreData(addOn)).toEqual({
      title: 'Bows',
      price: 5,
      description: '',
      addOn_Id: 2,
      createdDate: opened,
    });
  });

  it('stores an add-on without a cost without a price', () => {
    expect(
      getAddOnsFirestoreData(newAddOn({ name: 'Bows', cost: '', description: '' }, [], opened)),
    ).not.toHaveProperty('price');
    expect(addOnPrice('007')).toBe(7);
  });

  it('edits the entry at its stored place, keeping its number and date', () => {
    const list = editedAddOnList(stored, 1, { name: 'Teeth Clean', cost: '', description: 'Brush' })!;
    expect(list.map((a) => a.title)).toEqual(['Nail Trim', 'Teeth Clean']);
    expect(getAddOnsFirestoreData(list[1])).toEqual({
      title: 'Teeth Clean',
      description: 'Brush',
      addOn_Id: 1,
      createdDate: stored[1].createdDate,
    });
    expect(list[0]).toBe(stored[0]);
    expect(stored[1].title).toBe('Teeth');
  });

  it.each([-1, 2, 0.5])('writes nothing for the position %d that holds no entry', (index) => {
    expect(editedAddOnList(stored, index, { name: 'Xxxx', cost: '1', description: '' })).toBeUndefined();
  });

  it('fills the edit inputs, an absent price as "0"', () => {
    expect(addOnFormOf(createAddOnsStruct({ title: 'Bows' }))).toEqual({
      name: 'Bows',
      cost: '0',
      description: '',
    });
  });
});
