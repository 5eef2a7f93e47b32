// What the client's appointment pages read, for every caller, signed in or
// not: the appointment's link (its id is the booking's), the client's card
// for the name and number, and the card's pets. Nobody but the groomer and
// the linked client may read the booking, the directory entry or its pets.

import { useEffect, useState } from 'react';
import { queryCollection } from '#src/backend/backend';
import { AppointmentLink, appointmentLinkReference } from '#src/backend/appointment_links';
import { onDocSnapshot, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import type { Maybe } from '#src/trellis/trellis_util';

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

/** One pet of the client's card, with the pet it copies in the client directory. */
export interface CardPet {
  /** The card's copy: `pet_name` and `isDeleted`. */
  pet: ClientPetsRecord;
  /** client_directory/{entry}/client_pets/{id}, what a booking names. */
  petRef: DocumentReference;
}

/** Every pet on the card, deleted ones included, live; absent until the first answer. */
export function useCardPets(
  cardRef: Maybe<DocumentReference>,
  clientRef: Maybe<DocumentReference>,
): CardPet[] | undefined {
  const key = cardRef && clientRef ? `${cardRef.path}|${clientRef.path}` : undefined;
  const [latest, setLatest] = useState<{ key: string; pets: CardPet[] }>();
  useEffect(() => {
    if (!key || !cardRef || !clientRef) return;
    return queryCollection(cardRef.collection('card_pets'), ClientPetsRecord.fromSnapshot, (pets) =>
      setLatest({
        key,
        pets: pets.map((pet) => ({ pet, petRef: clientRef.collection('client_pets').doc(pet.reference.id) })),
      }),
    );
    // Followed by path: new reference objects for the same documents change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return latest && latest.key === key ? latest.pets : undefined;
}
