// The text a client gets when an appointment is cancelled: with a booking
// link when the groomer lets clients book themselves, else with the business
// name. The cancel sheet composes it and queues it with `outgoingSMS`.

import type { UsersRecord } from '../backend/schema/users_record';

/** `webAppAddress` is the front of the booking link, without a closing "/". */
export function cancellationText(
  petName: string,
  groomer: Pick<UsersRecord, 'allowSelfScheduling' | 'subRouteGroomer' | 'bizDisplayName'>,
  webAppAddress: string,
): string {
  if (groomer.allowSelfScheduling) {
    return (
      `Your appointment for ${petName} has been cancelled. To schedule a new appointment use this link ` +
      `${webAppAddress}/book/${groomer.subRouteGroomer}`
    );
  }
  return `Your appointment for ${petName} has been cancelled with ${groomer.bizDisplayName}`;
}
