// One vaccine queued in the add-vaccine sheet before it is sent to the
// pet-records function; kept in memory only.

import type { Maybe } from '#src/trellis/trellis_util';
import { isFieldMap, type FieldMap, type FirestoreUtilData } from '../util/firestore_util';
import { TrFirebaseStruct, readStructMembers } from '../util/schema_util';

const vaccineObjMembers = {
  vaccineName: 'String',
  dateOfExpiration: 'int',
  dateDisplay: 'DateTime',
} as const;

export interface VaccineObjValues {
  vaccineName?: Maybe<string>;
  /** Whole seconds since the epoch (milliseconds divided by 1000, remainder dropped). */
  dateOfExpiration?: Maybe<number>;
  /** The picked date, for display. */
  dateDisplay?: Maybe<Date>;
}

export class VaccineObjStruct extends TrFirebaseStruct<typeof vaccineObjMembers> {
  protected readonly structName = 'VaccineObjStruct';

  constructor(values: VaccineObjValues = {}, firestoreUtilData?: FirestoreUtilData) {
    super(vaccineObjMembers, values, firestoreUtilData);
  }

  get vaccineName(): string {
    return this.members.vaccineName ?? '';
  }
  get dateOfExpiration(): number {
    return this.members.dateOfExpiration ?? 0;
  }
  get dateDisplay(): Date | undefined {
    return this.members.dateDisplay;
  }

  static fromMap(data: FieldMap): VaccineObjStruct {
    return new VaccineObjStruct(readStructMembers(vaccineObjMembers, data));
  }

  static maybeFromMap(data: unknown): VaccineObjStruct | undefined {
    return isFieldMap(data) ? VaccineObjStruct.fromMap(data) : undefined;
  }
}
