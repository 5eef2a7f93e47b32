// The orders a groomer picks for the service menu and the add-ons. Every page
// that lists them by the groomer's preference uses these.

import type { AddOnSortingPreferences, ServiceSortingPrefernce } from '../backend/schema/enums/enums';
import type { ServicesRecord } from '../backend/schema/services_record';
import type { AddOnsStruct } from '../backend/schema/structs/add_ons_struct';
import { sortedList, type Maybe, type SortKey } from '../trellis/trellis_util';

// Not yet stamped by the server (a write still on its way): counts as the newest.
const notYetStamped = new Date(8.64e15);

interface OrderRule<T> {
  key: (item: T) => SortKey;
  descending: boolean;
}

const serviceRules: Record<ServiceSortingPrefernce, OrderRule<ServicesRecord>> = {
  Alphabetical: { key: (s) => s.serviceName, descending: false },
  Reverse_Alphabetical: { key: (s) => s.serviceName, descending: true },
  Newest: { key: (s) => s.createdDate ?? notYetStamped, descending: true },
  Oldest: { key: (s) => s.createdDate ?? notYetStamped, descending: false },
  Lowest_Price: { key: (s) => s.serviceAmount, descending: false },
  Highest_Price: { key: (s) => s.serviceAmount, descending: true },
  Longest_Duration: { key: (s) => s.serviceLength, descending: true },
  Shortest_Duration: { key: (s) => s.serviceLength, descending: false },
};

const addOnRules: Record<AddOnSortingPreferences, OrderRule<AddOnsStruct>> = {
  Alphabetical: { key: (a) => a.title, descending: false },
  Reverse_Alphabetical: { key: (a) => a.title, descending: true },
  Newest: { key: (a) => a.createdDate ?? notYetStamped, descending: true },
  Oldest: { key: (a) => a.createdDate ?? notYetStamped, descending: false },
  Lowest_Price: { key: (a) => a.price, descending: false },
  Highest_Price: { key: (a) => a.price, descending: true },
};

const serviceOrderLabels: Record<ServiceSortingPrefernce, string> = {
  Alphabetical: 'Alphabetical',
  Reverse_Alphabetical: 'Reverse Alphabetical',
  Newest: 'Newest',
  Oldest: 'Oldest',
  Lowest_Price: 'Lowest Price',
  Highest_Price: 'Highest Price',
  Longest_Duration: 'Longest Duration',
  Shortest_Duration: 'Shortest Duration',
};

const addOnOrderLabels: Record<AddOnSortingPreferences, string> = {
  Alphabetical: 'Alphabetical',
  Reverse_Alphabetical: 'Reverse Alphabetical',
  Newest: 'Newest',
  Oldest: 'Oldest',
  Lowest_Price: 'Lowest Price',
  Highest_Price: 'Highest Price',
};

/**
 * A sorted copy: ascending by the order's key (texts by UTF-16 code units,
 * capitals first), ties in the given order; a descending order is that list
 * reversed. No order counts as `Newest`.
 */
export function orderServices(
  services: readonly ServicesRecord[],
  order: Maybe<ServiceSortingPrefernce>,
): ServicesRecord[] {
  const rule = serviceRules[order ?? 'Newest'];
  return sortedList(services, rule.key, rule.descending);
}

/** As `orderServices`, for add-ons; the stored list is not changed. */
export function orderAddOns(
  addOns: readonly AddOnsStruct[],
  order: Maybe<AddOnSortingPreferences>,
): AddOnsStruct[] {
  const rule = addOnRules[order ?? 'Newest'];
  return sortedList(addOns, rule.key, rule.descending);
}

/** The drop-down labels of the orders, in the orders' own sequence. */
export function menuOrderLabelsOf(orders: readonly string[], list: 'service' | 'addOn'): string[] {
  const labels: Record<string, string> = list === 'service' ? serviceOrderLabels : addOnOrderLabels;
  return orders.map((order) => labels[order] ?? order);
}
