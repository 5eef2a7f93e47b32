// What the client's appointment pages read, for every caller, signed in or
// not: the appointment's link (its id is the booking's), the client's card
// for the name and number, and the card's pets. Nobody but the groomer and
// the linked client may read the booking, the directory entry or its pets.

import { useEffect, useState } from 'react';
import { queryCollection } from '#src/backend/backend';
import { AppointmentLink, appointmentLinkReference, cardPetReference } from '#src/backend/appointment_links';
import { onDocSnapshot, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { publicGroomerFromSnapshot, publicGroomerOf } from '#src/backend/public_groomers';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';
import type { Maybe } from '#src/trellis/trellis_util';
import type { LinkedAppointment } from '#src/actions/appointments/appointment_change_chain';

/**
 * The link of the booking `bookingId`, live: null when there is none (or it
 * names no booking), absent until the first answer; a failed read is printed
 * and leaves it absent.
 */
export function useAppointmentLink(bookingId: Maybe<string>): AppointmentLink | null | undefined {
  const [latest, setLatest] = useState<{ id: string; link: AppointmentLink | null }>();
  useEffect(() => {
    if (!bookingId) return;
    let reference: DocumentReference;
    try {
      reference = appointmentLinkReference(bookingId);
    } catch (error) {
      // Not a document id at all, so no appointment's.
      console.error(`No appointment has the id ${bookingId}: ${error}`);
      queueMicrotask(() => setLatest({ id: bookingId, link: null }));
      return;
    }
    return onDocSnapshot(
      reference,
      (snapshot) => {
        let link: AppointmentLink | null = null;
        if (snapshot.exists) {
          try {
            link = AppointmentLink.fromSnapshot(snapshot);
          } catch (error) {
            console.error(`Error reading the appointment link ${reference.path}: ${error}`);
          }
        }
        setLatest({ id: bookingId, link });
      },
      (error) => console.error(`Error reading the appointment link ${reference.path}: ${error}`),
    );
  }, [bookingId]);
  if (!bookingId) return null;
  return latest?.id === bookingId ? latest.link : undefined;
}

/**
 * The appointment `bookingId` as a change page acts on it, live: its link,
 * the client's card, the booked pet's name there and the groomer. Null when
 * there is no such appointment (or it names no client), absent until all
 * have arrived.
 */
export function useLinkedAppointment(bookingId: Maybe<string>): LinkedAppointment | null | undefined {
  const link = useAppointmentLink(bookingId);
  const cardRef = link?.clientCardRef;
  const petRef = link?.booking.clientPetRef;
  const card = useLiveDocumentRead(cardRef, ClientDirectoryRecord.fromSnapshot).record;
  const pet = useLiveDocumentRead(
    cardRef && petRef ? cardPetReference(cardRef, petRef) : undefined,
    ClientPetsRecord.fromSnapshot,
  ).record;
  const groomer = useLiveDocumentRead(publicGroomerOf(link?.groomerRef), publicGroomerFromSnapshot).record;
  if (link === null) return null;
  const clientRef = link?.booking.clientRef;
  if (link && (!cardRef || !clientRef)) return null;
  if (!link || !clientRef || !card || (petRef && !pet) || !groomer) return undefined;
  return {
    link,
    clientRef,
    clientName: card.clientName,
    phoneNumber: card.phoneNumber,
    clientDirectoryId: card.clientDirectoryId,
    petName: pet?.petName ?? '',
    groomer,
  };
}

/** One pet of the client's card, with the pet it copies in the client directory. */
export interface CardPet {
  /** The card's copy: `pet_name` and `isDeleted`. */
  pet: ClientPetsRecord;
  /** client_directory/{entry}/client_pets/{id}, what a booking names. */
  petRef: DocumentReference;
}

/** Every pet on the card, deleted ones included, live, followed by the two paths; absent until the first answer. */
export function useCardPets(
  cardRef: Maybe<DocumentReference>,
  clientRef: Maybe<DocumentReference>,
): CardPet[] | undefined {
  const key = cardRef && clientRef ? `${cardRef.path}|${clientRef.path}` : undefined;
  return useLiveRecordsRead<CardPet>(key, (deliver, fail) =>
    queryCollection(
      cardRef!.collection('card_pets'),
      ClientPetsRecord.fromSnapshot,
      (pets) =>
        deliver(
          pets.map((pet) => ({ pet, petRef: clientRef!.collection('client_pets').doc(pet.reference.id) })),
        ),
      { onError: fail },
    ),
  ).records;
}
