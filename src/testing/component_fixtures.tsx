// What the components' DOM tests share: a weekly schedule in one line, the
// in-memory document store put in place, and a host that opens a sheet.

import { act } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { DocumentReference } from '#common/doc_model';
import { useDocumentStore as installDocumentStore } from '#src/backend/cloud/cloud_port';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { MemoryDocuments } from './memory_documents';

type Weekday = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';

/** Opening hours as [open, close] in fractional hours; a day left out has no open flag. */
export type WeekHours = Partial<Record<Weekday, [number, number] | 'closed'>>;

const onScheduleDay = (hour: number) => new Date(2022, 9, 30, Math.trunc(hour), Math.round((hour % 1) * 60));

/** A schedule as the opening-hours editor stores it: times on 30 October 2022. */
export function scheduleWith(hours: WeekHours): SchedulesRecord {
  const data: Record<string, unknown> = {};
  for (const [day, value] of Object.entries(hours)) {
    if (value === 'closed') {
      data[`IsOpen${day}`] = false;
      data[`${day}OpenTime`] = onScheduleDay(9);
      data[`${day}CloseTime`] = onScheduleDay(17);
      continue;
    }
    data[`IsOpen${day}`] = true;
    data[`${day}OpenTime`] = onScheduleDay(value[0]);
    data[`${day}CloseTime`] = onScheduleDay(value[1]);
  }
  return SchedulesRecord.getDocumentFromData(data, new DocumentReference('schedules/s1'));
}

export const allWeek = (open: number, close: number): WeekHours => ({
  Monday: [open, close],
  Tuesday: [open, close],
  Wednesday: [open, close],
  Thursday: [open, close],
  Friday: [open, close],
  Saturday: [open, close],
  Sunday: [open, close],
});

/** Puts a fresh in-memory store in place of the back end. */
export function installMemoryDocuments(): MemoryDocuments {
  const store = new MemoryDocuments();
  installDocumentStore(store);
  return store;
}

/** Opens `sheet` once it is mounted, as a page opens a sheet; `onClosed` hears when it closes. */
export function SheetOpener({ sheet, onClosed }: { sheet: ReactNode; onClosed: () => void }) {
  const sheets = useModalBottomSheet();
  const { show } = sheets;
  useEffect(() => {
    void show(sheet).then(onClosed);
    // Opened once, as a tap would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show]);
  return <>{sheets.element}</>;
}

/** Lets pending promises and the store's deliveries run. */
export const settle = () => act(async () => {});
