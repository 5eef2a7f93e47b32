// What the components' DOM tests share: a weekly schedule in one line, the
// in-memory document store put in place, and a host that opens a sheet.

import { act } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { DocumentReference } from '#common/doc_model';
import { useDocumentStore as installDocumentStore } from '#src/backend/cloud/cloud_port';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { MemoryDocuments } from './memory_documents';
import { allWeek, scheduleDataWith, type WeekHours } from './schedule_fixtures';

/** A schedule as the opening-hours editor stores it: times on 30 October 2022. */
export function scheduleWith(hours: WeekHours): SchedulesRecord {
  return SchedulesRecord.getDocumentFromData(scheduleDataWith(hours), new DocumentReference('schedules/s1'));
}

export { allWeek, scheduleDataWith, type WeekHours };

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
