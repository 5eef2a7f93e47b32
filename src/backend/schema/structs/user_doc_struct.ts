// One account as the admin user-list function reports it; read from the
// answer only, never stored.

import type { Maybe } from '#src/trellis/trellis_util';
import { isFieldMap, type FieldMap, type FirestoreUtilData } from '../util/firestore_util';
import { TrFirebaseStruct, readStructMembers } from '../util/schema_util';

const userDocMembers = {
  biz_display_name: 'String',
  email: 'String',
  uid: 'String',
  created_date: 'int',
  last_login: 'int',
} as const;

export interface UserDocValues {
  bizDisplayName?: Maybe<string>;
  email?: Maybe<string>;
  uid?: Maybe<string>;
  /** Milliseconds since the epoch. */
  createdDate?: Maybe<number>;
  /** Milliseconds since the epoch. */
  lastLogin?: Maybe<number>;
}

export class UserDocStruct extends TrFirebaseStruct<typeof userDocMembers> {
  protected readonly structName = 'UserDocStruct';

  constructor(values: UserDocValues = {}, firestoreUtilData?: FirestoreUtilData) {
    super(
      userDocMembers,
      {
        biz_display_name: values.bizDisplayName,
        email: values.email,
        uid: values.uid,
        created_date: values.createdDate,
        last_login: values.lastLogin,
      },
      firestoreUtilData,
    );
  }

  get bizDisplayName(): string {
    return this.members.biz_display_name ?? '';
  }
  get email(): string {
    return this.members.email ?? '';
  }
  get uid(): string {
    return this.members.uid ?? '';
  }
  get createdDate(): number {
    return this.members.created_date ?? 0;
  }
  get lastLogin(): number {
    return this.members.last_login ?? 0;
  }

  static fromMap(data: FieldMap): UserDocStruct {
    const m = readStructMembers(userDocMembers, data);
    return new UserDocStruct({
      bizDisplayName: m.biz_display_name,
      email: m.email,
      uid: m.uid,
      createdDate: m.created_date,
      lastLogin: m.last_login,
    });
  }

  /** The row of a JSON value of the answer: a map gives its struct, anything else absent. */
  static maybeFromMap(data: unknown): UserDocStruct | undefined {
    return isFieldMap(data) ? UserDocStruct.fromMap(data) : undefined;
  }
}
