// The cancellation chain on the embedded back end, access rules on: the
// groomer cancels from the booking, a signed-out client through the
// appointment link; a second confirmation texts and notifies nobody again.

import { describe, expect, it, vi } from 'vitest';
import { sentTexts } from '#server/testing/outbox_reader';
import { AppointmentLink, appointmentLinkReference, cardPetReference } from '#src/backend/appointment_links';
import { queryCollectionOnce } from '#src/backend/backend';
import { NotificationsRecord } from '#src/backend/schema/notifications_record';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { readPublicGroomer } from '#src/backend/public_groomers';
import type { WriteData } from '#src/backend/cloud/cloud_port';
import { readRecord } from '#src/backend/schema/util/firestore_record';
import { embeddedTestBed, eventually, seedBusiness, type Business } from '#src/testing/embedded_session';
import {
  CancelAppointmentConfirmationModel,
  type CancelSheetDocuments,
} from './cancel_appointment_confirmation_model';

const testBed = embeddedTestBed();
const browser = () => testBed.browser();

/** What the sheet would have on screen, read once in the browser now in use. */
async function sheetDocuments(
  business: Business,
  viaAppointmentLink: boolean,
): Promise<CancelSheetDocuments> {
  const groomer = await readPublicGroomer(business.groomerRef);
  if (!viaAppointmentLink) {
    return {
      booking: await BookingsRecord.getDocumentOnce(business.bookingRef),
      pet: await ClientPetsRecord.getDocumentOnce(business.petRef),
      groomer,
      client: await ClientDirectoryRecord.getDocumentOnce(business.clientRef),
      clientRef: business.clientRef,
      viaAppointmentLink,
    };
  }
  const link = await readRecord(appointmentLinkReference(business.bookingRef), AppointmentLink.fromSnapshot);
  const card = link.clientCardRef!;
  return {
    booking: link.booking,
    pet: await ClientPetsRecord.getDocumentOnce(cardPetReference(card, business.petRef)),
    groomer,
    client: await ClientDirectoryRecord.getDocumentOnce(card),
    clientRef: business.clientRef,
    viaAppointmentLink,
  };
}

/** The groomer's notifications, read as the groomer. */
function notificationsOf(uid: string): Promise<NotificationsRecord[]> {
  return queryCollectionOnce(NotificationsRecord.collection, NotificationsRecord.fromSnapshot, {
    queryBuilder: (query) => query.where('groomerId', '==', uid),
  });
}

const selfSchedulingText = (business: Business) =>
  `Your appointment for Rex has been cancelled. To schedule a new appointment use this link https://app.example/book/${business.bookingName}`;
const businessNameText = 'Your appointment for Rex has been cancelled with Suds & Paws';

interface CancellationCase {
  who: string;
  viaLink: boolean;
  groomer: WriteData;
  text: ((business: Business) => string) | undefined;
  lands: string;
  notifications: number;
}

describe('confirming a cancellation', () => {
  it.each<CancellationCase>([
    {
      who: 'the groomer, from the booking',
      viaLink: false,
      groomer: { allowSelfScheduling: true },
      text: selfSchedulingText,
      lands: 'clientDetails',
      notifications: 0,
    },
    {
      who: 'a signed-out client, through the link',
      viaLink: true,
      groomer: { allowSelfScheduling: true },
      text: selfSchedulingText,
      lands: 'appointmentCancelledPage',
      notifications: 1,
    },
    {
      who: 'a signed-out client of a groomer without self-scheduling',
      viaLink: true,
      groomer: { allowSelfScheduling: false },
      text: () => businessNameText,
      lands: 'appointmentCancelledPage',
      notifications: 1,
    },
    {
      who: 'a signed-out client of a groomer without client texts',
      viaLink: true,
      groomer: { allowClientSMS: false },
      text: undefined,
      lands: 'appointmentCancelledPage',
      notifications: 1,
    },
  ])(
    'by $who cancels once, however often it is confirmed',
    async ({ viaLink, groomer, text, lands, notifications }) => {
      const groomerSide = browser();
      const business = await seedBusiness(groomerSide, { groomer });
      const canceller = viaLink ? browser() : groomerSide;
      canceller.use();
      const docs = await sheetDocuments(business, viaLink);
      const goNamed = vi.fn();
      const model = new CancelAppointmentConfirmationModel();
      const steps = {
        navigator: { goNamed },
        isGroomer: () => !viaLink,
        rebuild: () => {},
        webAppAddress: 'https://app.example',
      };

      await model.confirmCancellation(docs, steps);
      // The sheet still shows the booking as it was; the second confirmation must find out by itself.
      await model.confirmCancellation(docs, steps);

      groomerSide.use();
      expect((await BookingsRecord.getDocumentOnce(business.bookingRef)).isCancelled).toBe(true);
      const texts = await eventually(
        () => sentTexts(testBed.server.url),
        (sent) => text === undefined || sent.some((message) => message.to === business.phone),
      );
      expect(texts.filter((message) => message.to === business.phone).map((message) => message.body)).toEqual(
        text === undefined ? [] : [text(business)],
      );
      const notified = await notificationsOf(business.uid);
      expect(notified.map((n) => [n.title, n.message, n.bookingId, n.senderRef?.path])).toEqual(
        Array.from({ length: notifications }, () => [
          'Appointment Cancelled',
          'Ann has cancelled their appointment scheduled on Monday, October 5 @ 3:30 PM.',
          business.bookingRef.id,
          business.clientRef.path,
        ]),
      );

      expect(goNamed).toHaveBeenCalledTimes(2);
      if (lands === 'clientDetails') {
        expect(goNamed).toHaveBeenCalledWith('clientDetails', {
          queryParameters: { tabIndex: '0', clientRef: business.clientRef.id },
        });
      } else {
        expect(goNamed).toHaveBeenCalledWith('appointmentCancelledPage');
      }
    },
  );

  it('leaves a booking cancelled elsewhere alone: no write, no text, no notification', async () => {
    const groomerSide = browser();
    const business = await seedBusiness(groomerSide, { booking: { isCancelled: true } });
    const client = browser();
    client.use();
    const docs = await sheetDocuments(business, true);
    const goNamed = vi.fn();
    // A link holder's write to a cancelled booking is refused, so the chain would fail had it tried one.
    await new CancelAppointmentConfirmationModel().confirmCancellation(docs, {
      navigator: { goNamed },
      isGroomer: () => false,
      rebuild: () => {},
      webAppAddress: 'https://app.example',
    });

    groomerSide.use();
    expect(await notificationsOf(business.uid)).toEqual([]);
    expect((await sentTexts(testBed.server.url)).filter((message) => message.to === business.phone)).toEqual(
      [],
    );
    expect(goNamed).toHaveBeenCalledWith('appointmentCancelledPage');
  });
});
