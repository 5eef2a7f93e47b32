import { describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import type { ServiceSortingPrefernce } from '#src/backend/schema/enums/enums';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { sortServices } from './update_services_list_model';

let next = 0;
const service = (name: string, amount?: number, length?: number, created?: Date) =>
  ServicesRecord.getDocumentFromData(
    { service_name: name, service_amount: amount, service_length: length, createdDate: created },
    new DocumentReference(`users/g1/services/s${next++}`),
  );

const bath = service('bath', 45, 30, new Date(2024, 0, 2));
const zGroom = service('Zoom Groom', 80, 120, new Date(2024, 0, 3));
const nails = service('Nails', undefined, 15, new Date(2024, 0, 1));

describe('sortServices', () => {
  it.each<{ preference: ServiceSortingPrefernce | undefined; order: string[] }>([
    // Names compare by character code: a capital Z before a small b.
    { preference: 'Alphabetical', order: ['Nails', 'Zoom Groom', 'bath'] },
    { preference: 'Reverse_Alphabetical', order: ['bath', 'Zoom Groom', 'Nails'] },
    { preference: 'Highest_Price', order: ['Zoom Groom', 'bath', 'Nails'] },
    { preference: 'Lowest_Price', order: ['Nails', 'bath', 'Zoom Groom'] },
    { preference: 'Shortest_Duration', order: ['Nails', 'bath', 'Zoom Groom'] },
    { preference: 'Longest_Duration', order: ['Zoom Groom', 'bath', 'Nails'] },
    { preference: 'Oldest', order: ['Nails', 'bath', 'Zoom Groom'] },
    { preference: 'Newest', order: ['Zoom Groom', 'bath', 'Nails'] },
    { preference: undefined, order: ['Zoom Groom', 'bath', 'Nails'] },
  ])('orders by $preference', ({ preference, order }) => {
    expect(sortServices([bath, zGroom, nails], preference).map((s) => s.serviceName)).toEqual(order);
  });
});
