// Every mirror the back end keeps for others, from one commit's changes: the
// busy times and appointment links of bookings, the client cards, and the
// public part of each groomer. Both hosts apply exactly these.

import type { DocWrite } from '#common/doc_write';
import { appointmentLinkWrites } from './appointment_links';
import { busyTimesWrites } from './busy_times';
import type { CommittedChange } from './mirror_writes';
import { publicGroomerWrites } from './public_groomers';

export function mirrorWritesOf(changes: readonly CommittedChange[], linkSecret: string): DocWrite[] {
  return [
    ...busyTimesWrites(changes),
    ...appointmentLinkWrites(changes, linkSecret),
    ...publicGroomerWrites(changes),
  ];
}
