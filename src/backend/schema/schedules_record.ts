// A groomer's weekly opening hours, in the top-level `schedules`. Times are
// local date-times on 30 October 2022 of which only the hour and minute count.

import { field, recordType, type RecordOfType, recordWriter, type RecordValues } from './util/record_type';

const schedulesFields = {
  mondayOpenTime: field.dateTime('MondayOpenTime'),
  mondayCloseTime: field.dateTime('MondayCloseTime'),
  tuesdayOpenTime: field.dateTime('TuesdayOpenTime'),
  tuesdayCloseTime: field.dateTime('TuesdayCloseTime'),
  wednesdayOpenTime: field.dateTime('WednesdayOpenTime'),
  wednesdayCloseTime: field.dateTime('WednesdayCloseTime'),
  thursdayOpenTime: field.dateTime('ThursdayOpenTime'),
  thursdayCloseTime: field.dateTime('ThursdayCloseTime'),
  fridayOpenTime: field.dateTime('FridayOpenTime'),
  fridayCloseTime: field.dateTime('FridayCloseTime'),
  saturdayOpenTime: field.dateTime('SaturdayOpenTime'),
  saturdayCloseTime: field.dateTime('SaturdayCloseTime'),
  sundayOpenTime: field.dateTime('SundayOpenTime'),
  sundayCloseTime: field.dateTime('SundayCloseTime'),
  /** The groomer's uid. */
  userId: field.text('user_id'),
  isOpenMonday: field.bool('IsOpenMonday'),
  isOpenTuesday: field.bool('IsOpenTuesday'),
  isOpenWednesday: field.bool('IsOpenWednesday'),
  isOpenThursday: field.bool('IsOpenThursday'),
  isOpenFriday: field.bool('IsOpenFriday'),
  isOpenSaturday: field.bool('IsOpenSaturday'),
  isOpenSunday: field.bool('IsOpenSunday'),
};

export const SchedulesRecord = recordType('SchedulesRecord', schedulesFields, { collection: 'schedules' });
export type SchedulesRecord = RecordOfType<typeof SchedulesRecord>;
export type SchedulesRecordValues = RecordValues<typeof schedulesFields>;
export const createSchedulesRecordData = recordWriter(schedulesFields);
