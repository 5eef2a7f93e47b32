// A groomer's weekly opening hours, in the top-level `schedules`. Times are
// local date-times on 30 October 2022 of which only the hour and minute count.

import type { WriteData } from '#common/doc_model';
import {
  collection,
  type CollectionReference,
  type DocSnapshot,
  type DocumentReference,
  type Unsubscribe,
} from '../cloud/cloud_port';
import { withoutNulls, type Maybe } from '#src/trellis/trellis_util';
import { FirestoreRecord, existingData, readRecord, stored, watchRecord } from './util/firestore_record';
import { mapToFirestore, type FieldMap } from './util/firestore_util';

const schedulesSchema = {
  MondayOpenTime: stored.dateTime,
  MondayCloseTime: stored.dateTime,
  TuesdayOpenTime: stored.dateTime,
  TuesdayCloseTime: stored.dateTime,
  WednesdayOpenTime: stored.dateTime,
  WednesdayCloseTime: stored.dateTime,
  ThursdayOpenTime: stored.dateTime,
  ThursdayCloseTime: stored.dateTime,
  FridayOpenTime: stored.dateTime,
  FridayCloseTime: stored.dateTime,
  SaturdayOpenTime: stored.dateTime,
  SaturdayCloseTime: stored.dateTime,
  SundayOpenTime: stored.dateTime,
  SundayCloseTime: stored.dateTime,
  user_id: stored.text,
  IsOpenMonday: stored.bool,
  IsOpenTuesday: stored.bool,
  IsOpenWednesday: stored.bool,
  IsOpenThursday: stored.bool,
  IsOpenFriday: stored.bool,
  IsOpenSaturday: stored.bool,
  IsOpenSunday: stored.bool,
};

export class SchedulesRecord extends FirestoreRecord<typeof schedulesSchema> {
  protected readonly recordName = 'SchedulesRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, schedulesSchema);
  }

  get mondayOpenTime(): Date | undefined {
    return this.fields.MondayOpenTime;
  }
  get mondayCloseTime(): Date | undefined {
    return this.fields.MondayCloseTime;
  }
  get tuesdayOpenTime(): Date | undefined {
    return this.fields.TuesdayOpenTime;
  }
  get tuesdayCloseTime(): Date | undefined {
    return this.fields.TuesdayCloseTime;
  }
  get wednesdayOpenTime(): Date | undefined {
    return this.fields.WednesdayOpenTime;
  }
  get wednesdayCloseTime(): Date | undefined {
    return this.fields.WednesdayCloseTime;
  }
  get thursdayOpenTime(): Date | undefined {
    return this.fields.ThursdayOpenTime;
  }
  get thursdayCloseTime(): Date | undefined {
    return this.fields.ThursdayCloseTime;
  }
  get fridayOpenTime(): Date | undefined {
    return this.fields.FridayOpenTime;
  }
  get fridayCloseTime(): Date | undefined {
    return this.fields.FridayCloseTime;
  }
  get saturdayOpenTime(): Date | undefined {
    return this.fields.SaturdayOpenTime;
  }
  get saturdayCloseTime(): Date | undefined {
    return this.fields.SaturdayCloseTime;
  }
  get sundayOpenTime(): Date | undefined {
    return this.fields.SundayOpenTime;
  }
  get sundayCloseTime(): Date | undefined {
    return this.fields.SundayCloseTime;
  }
  /** The groomer's uid. */
  get userId(): string {
    return this.fields.user_id ?? '';
  }
  get isOpenMonday(): boolean {
    return this.fields.IsOpenMonday ?? false;
  }
  get isOpenTuesday(): boolean {
    return this.fields.IsOpenTuesday ?? false;
  }
  get isOpenWednesday(): boolean {
    return this.fields.IsOpenWednesday ?? false;
  }
  get isOpenThursday(): boolean {
    return this.fields.IsOpenThursday ?? false;
  }
  get isOpenFriday(): boolean {
    return this.fields.IsOpenFriday ?? false;
  }
  get isOpenSaturday(): boolean {
    return this.fields.IsOpenSaturday ?? false;
  }
  get isOpenSunday(): boolean {
    return this.fields.IsOpenSunday ?? false;
  }

  static get collection(): CollectionReference {
    return collection('schedules');
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): SchedulesRecord =>
    new SchedulesRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): SchedulesRecord => new SchedulesRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: SchedulesRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, SchedulesRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<SchedulesRecord> {
    return readRecord(reference, SchedulesRecord.fromSnapshot);
  }
}

export interface SchedulesRecordValues {
  mondayOpenTime?: Maybe<Date>;
  mondayCloseTime?: Maybe<Date>;
  tuesdayOpenTime?: Maybe<Date>;
  tuesdayCloseTime?: Maybe<Date>;
  wednesdayOpenTime?: Maybe<Date>;
  wednesdayCloseTime?: Maybe<Date>;
  thursdayOpenTime?: Maybe<Date>;
  thursdayCloseTime?: Maybe<Date>;
  fridayOpenTime?: Maybe<Date>;
  fridayCloseTime?: Maybe<Date>;
  saturdayOpenTime?: Maybe<Date>;
  saturdayCloseTime?: Maybe<Date>;
  sundayOpenTime?: Maybe<Date>;
  sundayCloseTime?: Maybe<Date>;
  userId?: Maybe<string>;
  isOpenMonday?: Maybe<boolean>;
  isOpenTuesday?: Maybe<boolean>;
  isOpenWednesday?: Maybe<boolean>;
  isOpenThursday?: Maybe<boolean>;
  isOpenFriday?: Maybe<boolean>;
  isOpenSaturday?: Maybe<boolean>;
  isOpenSunday?: Maybe<boolean>;
}

export function createSchedulesRecordData(values: SchedulesRecordValues = {}): WriteData {
  return mapToFirestore(
    withoutNulls<unknown>({
      MondayOpenTime: values.mondayOpenTime,
      MondayCloseTime: values.mondayCloseTime,
      TuesdayOpenTime: values.tuesdayOpenTime,
      TuesdayCloseTime: values.tuesdayCloseTime,
      WednesdayOpenTime: values.wednesdayOpenTime,
      WednesdayCloseTime: values.wednesdayCloseTime,
      ThursdayOpenTime: values.thursdayOpenTime,
      ThursdayCloseTime: values.thursdayCloseTime,
      FridayOpenTime: values.fridayOpenTime,
      FridayCloseTime: values.fridayCloseTime,
      SaturdayOpenTime: values.saturdayOpenTime,
      SaturdayCloseTime: values.saturdayCloseTime,
      SundayOpenTime: values.sundayOpenTime,
      SundayCloseTime: values.sundayCloseTime,
      user_id: values.userId,
      IsOpenMonday: values.isOpenMonday,
      IsOpenTuesday: values.isOpenTuesday,
      IsOpenWednesday: values.isOpenWednesday,
      IsOpenThursday: values.isOpenThursday,
      IsOpenFriday: values.isOpenFriday,
      IsOpenSaturday: values.isOpenSaturday,
      IsOpenSunday: values.isOpenSunday,
    }),
  );
}
