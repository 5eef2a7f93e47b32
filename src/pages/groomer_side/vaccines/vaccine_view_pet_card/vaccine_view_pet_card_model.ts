// The pet's vaccine card keeps nothing of its own; what it shows it decides here.

import type { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { TrellisModel } from '#src/trellis/trellis_model';

/**
 * Expired when the expiry lies strictly before `now` (an expiry of today,
 * kept as its midnight, has passed). A record without a date is not judged.
 */
export function isExpired(vaccine: Pick<VaccinesRecord, 'dateOfExpiration'>, now: Date): boolean {
  return vaccine.dateOfExpiration !== undefined && vaccine.dateOfExpiration.getTime() < now.getTime();
}

export class VaccineViewPetCardModel extends TrellisModel {}
