// An add-on of a groomer's menu; also the add-ons chosen for a booking.

import type { WriteData } from '#common/doc_model';
import type { Maybe } from '#src/trellis/trellis_util';
import {
  FirestoreUtilData,
  getStructFirestoreData,
  getStructListFirestoreData,
  isFieldMap,
  type FieldMap,
} from '../util/firestore_util';
import { TrFirebaseStruct, readStructMembers } from '../util/schema_util';

const addOnsMembers = {
  title: 'String',
  price: 'int',
  description: 'String',
  addOn_Id: 'int',
  createdDate: 'DateTime',
} as const;

export interface AddOnsValues {
  title?: Maybe<string>;
  /** Whole currency units. */
  price?: Maybe<number>;
  description?: Maybe<string>;
  /** The add-on's number within the groomer's list; the pickers identify chosen add-ons by it. */
  addOnId?: Maybe<number>;
  createdDate?: Maybe<Date>;
}

export class AddOnsStruct extends TrFirebaseStruct<typeof addOnsMembers> {
  protected readonly structName = 'AddOnsStruct';

  constructor(values: AddOnsValues = {}, firestoreUtilData?: FirestoreUtilData) {
    const { addOnId, ...rest } = values;
    super(addOnsMembers, { ...rest, addOn_Id: addOnId }, firestoreUtilData);
  }

  get title(): string {
    return this.members.title ?? '';
  }
  get price(): number {
    return this.members.price ?? 0;
  }
  get description(): string {
    return this.members.description ?? '';
  }
  get addOnId(): number {
    return this.members.addOn_Id ?? 0;
  }
  get createdDate(): Date | undefined {
    return this.members.createdDate;
  }

  /** Throws when a member holds a value of the wrong kind (a price of 12.5, a title that is no text). */
  static fromMap(data: FieldMap): AddOnsStruct {
    const { addOn_Id, ...rest } = readStructMembers(addOnsMembers, data);
    return new AddOnsStruct({ ...rest, addOnId: addOn_Id });
  }

  static maybeFromMap(data: unknown): AddOnsStruct | undefined {
    return isFieldMap(data) ? AddOnsStruct.fromMap(data) : undefined;
  }
}

const plainValue = () => new FirestoreUtilData({ resetNested: false, nestOnWrite: false });

export function createAddOnsStruct(values: AddOnsValues = {}): AddOnsStruct {
  return new AddOnsStruct(values, plainValue());
}

/** Marks an add-on as a plain value for storing, and returns it. */
export function updateAddOnsStruct(addOn: Maybe<AddOnsStruct>): AddOnsStruct | undefined {
  if (addOn == null) return undefined;
  addOn.firestoreUtilData = plainValue();
  return addOn;
}

/** One add-on as a stored map, absent members left out. */
export function getAddOnsFirestoreData(addOn: Maybe<AddOnsStruct>): WriteData {
  return getStructFirestoreData(addOn, true);
}

/** The stored list of add-ons, in order; an absent list gives the empty list. */
export function getAddOnsListFirestoreData(addOns: Maybe<readonly AddOnsStruct[]>): WriteData[] {
  return getStructListFirestoreData(addOns);
}
