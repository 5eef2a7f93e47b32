// The copy of a service as it was booked, kept inside a booking.

import type { WriteData } from '#common/doc_model';
import type { Maybe } from '#src/trellis/trellis_util';
import {
  FirestoreUtilData,
  addStructFieldData,
  getStructFirestoreData,
  isFieldMap,
  type FieldMap,
} from '../util/firestore_util';
import { TrFirebaseStruct, readStructMembers } from '../util/schema_util';

const serviceSnapshotMembers = {
  name: 'String',
  duration: 'int',
  amount: 'int',
  description: 'String',
} as const;

export interface ServiceSnapshotValues {
  name?: Maybe<string>;
  /** Minutes. */
  duration?: Maybe<number>;
  /** Price in whole currency units. */
  amount?: Maybe<number>;
  description?: Maybe<string>;
}

export class ServiceSnapshotStruct extends TrFirebaseStruct<typeof serviceSnapshotMembers> {
  protected readonly structName = 'ServiceSnapshotStruct';

  constructor(values: ServiceSnapshotValues = {}, firestoreUtilData?: FirestoreUtilData) {
    super(serviceSnapshotMembers, values, firestoreUtilData);
  }

  get name(): string {
    return this.members.name ?? '';
  }
  get duration(): number {
    return this.members.duration ?? 0;
  }
  get amount(): number {
    return this.members.amount ?? 0;
  }
  get description(): string {
    return this.members.description ?? '';
  }

  /** Throws when a member holds a value of the wrong kind. */
  static fromMap(data: FieldMap): ServiceSnapshotStruct {
    return new ServiceSnapshotStruct(readStructMembers(serviceSnapshotMembers, data));
  }

  static maybeFromMap(data: unknown): ServiceSnapshotStruct | undefined {
    return isFieldMap(data) ? ServiceSnapshotStruct.fromMap(data) : undefined;
  }
}

/** A snapshot for a new booking: written as one nested map. */
export function createServiceSnapshotStruct(values: ServiceSnapshotValues = {}): ServiceSnapshotStruct {
  return new ServiceSnapshotStruct(values, new FirestoreUtilData({ resetNested: false, nestOnWrite: true }));
}

/** Marks a snapshot for an update member by member, keeping the stored members it does not name. */
export function updateServiceSnapshotStruct(
  snapshot: Maybe<ServiceSnapshotStruct>,
): ServiceSnapshotStruct | undefined {
  if (snapshot == null) return undefined;
  snapshot.firestoreUtilData = new FirestoreUtilData({ resetNested: false, nestOnWrite: false });
  return snapshot;
}

export function getServiceSnapshotFirestoreData(
  snapshot: Maybe<ServiceSnapshotStruct>,
  fold = false,
): WriteData {
  return getStructFirestoreData(snapshot, fold);
}

export function addServiceSnapshotStructData(
  data: WriteData,
  snapshot: Maybe<ServiceSnapshotStruct>,
): WriteData {
  return addStructFieldData(data, 'serviceSnapshot', snapshot);
}
