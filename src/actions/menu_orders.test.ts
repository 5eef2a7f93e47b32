import { describe, expect, it } from 'vitest';
import { doc } from '../backend/cloud/cloud_port';
import type { AddOnSortingPreferences, ServiceSortingPrefernce } from '../backend/schema/enums/enums';
import { ServicesRecord } from '../backend/schema/services_record';
import { createAddOnsStruct } from '../backend/schema/structs/add_ons_struct';
import { orderAddOns, orderServices } from './menu_orders';

const day = (n: number) => new Date(Date.UTC(2024, 0, n));

// Delivered in this order: a, b, c, d.
const services = [
  ServicesRecord.getDocumentFromData(
    { service_name: 'apple', service_amount: 50, service_length: 30, createdDate: day(2) },
    doc('users/g/services/a'),
  ),
  ServicesRecord.getDocumentFromData(
    { service_name: 'Banana', service_amount: 50, service_length: 90, createdDate: day(1) },
    doc('users/g/services/b'),
  ),
  ServicesRecord.getDocumentFromData(
    { service_name: 'banana', service_amount: 20, createdDate: day(3) },
    doc('users/g/services/c'),
  ),
  ServicesRecord.getDocumentFromData({ service_length: 60, createdDate: day(2) }, doc('users/g/services/d')),
];

describe('orderServices', () => {
  it.each<[ServiceSortingPrefernce | undefined, string]>([
    ['Alphabetical', 'dbac'],
    ['Reverse_Alphabetical', 'cabd'],
    ['Newest', 'cdab'],
    [undefined, 'cdab'],
    ['Oldest', 'badc'],
    ['Lowest_Price', 'dcab'],
    ['Highest_Price', 'bacd'],
    ['Longest_Duration', 'bdac'],
    ['Shortest_Duration', 'cadb'],
  ])('%s gives %s', (order, ids) => {
    expect(
      orderServices(services, order)
        .map((s) => s.reference.id)
        .join(''),
    ).toBe(ids);
  });

  it('sorts a copy, leaving the delivered list as it was', () => {
    orderServices(services, 'Alphabetical');
    expect(services.map((s) => s.reference.id).join('')).toBe('abcd');
  });

  it('lists a service without a server time first under Newest', () => {
    const pending = ServicesRecord.getDocumentFromData({ service_name: 'x' }, doc('users/g/services/e'));
    expect(orderServices([...services, pending], 'Newest')[0].reference.id).toBe('e');
  });
});

describe('orderAddOns', () => {
  // Stored order: apple, Banana, banana, then a second apple that ties the first on every key but its price.
  const addOns = [
    createAddOnsStruct({ title: 'apple', price: 10, addOnId: 0, createdDate: day(1) }),
    createAddOnsStruct({ title: 'Banana', price: 10, addOnId: 1, createdDate: day(1) }),
    createAddOnsStruct({ title: 'banana', addOnId: 2, createdDate: day(3) }),
  ];
  const titles = (order: AddOnSortingPreferences | undefined) =>
    orderAddOns(addOns, order)
      .map((a) => a.title)
      .join(',');

  it.each<[AddOnSortingPreferences | undefined, string]>([
    ['Alphabetical', 'Banana,apple,banana'],
    ['Reverse_Alphabetical', 'banana,apple,Banana'],
    ['Newest', 'banana,Banana,apple'],
    [undefined, 'banana,Banana,apple'],
    ['Oldest', 'apple,Banana,banana'],
    ['Lowest_Price', 'banana,apple,Banana'],
    ['Highest_Price', 'Banana,apple,banana'],
  ])('%s gives %s', (order, expected) => {
    expect(titles(order)).toBe(expected);
  });

  it('never changes the stored list', () => {
    orderAddOns(addOns, 'Alphabetical');
    expect(addOns.map((a) => a.addOnId)).toEqual([0, 1, 2]);
  });
});
