// The add-pet sheet's state and its one write chain: the new pet under the
// client's directory entry, its name in the entry's `pet_names_search`, then
// its photo.

import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import {
  arrayUnion,
  setDoc,
  updateDoc,
  type DocumentReference,
  type WriteData,
} from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ClientPetsRecord, createClientPetsRecordData } from '#src/backend/schema/client_pets_record';
import { uploadPickedPhoto, type PhotoUploader } from '#src/components/photo_upload/photo_upload';
import { FormFieldController } from '#src/trellis/form_field_controller';
import { TrellisModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';

export const petSizeChoices = ['Under 20 lbs', 'Between 20-50 lbs', '50+ lbs'] as const;

/** The name input's check: required, at least 3 characters as typed (blanks count). */
export function petNameValidator(value: Maybe<string>): string | undefined {
  if (value == null || value === '') return 'Field is required';
  if (value.length < 3) return 'Requires at least 3 characters.';
  return undefined;
}

export interface PetSheetOptions {
  uploadPhoto?: PhotoUploader;
}

export class AddPetModel extends TrellisModel {
  petNameText = '';
  /** The name's message, shown once "Add " has validated the form. */
  petNameError: string | undefined = undefined;
  readonly petNameTextControllerValidator = petNameValidator;
  petSizeValue: string | undefined = undefined;
  petSizeValueController = new FormFieldController<Maybe<string>>(undefined);
  petNotesText = '';
  /** The download address of the last photo uploaded from this sheet. */
  uploadedPhotoUrl = '';
  /** The photo in the circle. */
  petPhotoUrl: string | undefined = undefined;
  createdPet: ClientPetsRecord | undefined = undefined;

  readonly uploadPhoto: PhotoUploader;

  constructor({ uploadPhoto = uploadPickedPhoto }: PetSheetOptions = {}) {
    super();
    this.uploadPhoto = uploadPhoto;
  }

  /** Checks the form as "Add " does; true when it may be written. */
  validate(): boolean {
    this.petNameError = this.petNameTextControllerValidator(this.petNameText);
    return this.petNameError === undefined;
  }

  /** The photo choice; the new photo shows in the circle. Nothing is written. */
  async choosePhoto(): Promise<void> {
    logFirebaseEvent('ADD_PET_COMP_CircleImage_mo4kt429_ON_TAP');
    logFirebaseEvent('CircleImage_upload_media_to_firebase');
    const address = await this.uploadPhoto();
    if (address !== undefined) this.uploadedPhotoUrl = address;
    if (this.uploadedPhotoUrl !== '') {
      logFirebaseEvent('CircleImage_update_component_state');
      logFirebaseEvent('CircleImage_update_component_state');
      this.petPhotoUrl = this.uploadedPhotoUrl;
    }
  }

  /**
   * Creates the pet. Through an appointment link (`bookingRef`) the pet names
   * its booking, carries no photo and leaves `pet_names_search` to the back
   * end, as the access rules ask. A failed write fails the wait; what was
   * written before it stays.
   */
  async addPet(
    clientRef: DocumentReference,
    bookingRef?: Maybe<DocumentReference>,
  ): Promise<ClientPetsRecord> {
    logFirebaseEvent('Button_backend_call');
    const petRef = ClientPetsRecord.createDoc(clientRef);
    const data: WriteData = {
      ...createClientPetsRecordData({
        petName: this.petNameText,
        petNotes: this.petNotesText,
        petSize: this.petSizeValue,
      }),
      ...(bookingRef ? { bookingRef } : {}),
    };
    await setDoc(petRef, data);
    this.createdPet = ClientPetsRecord.getDocumentFromData(data, petRef);
    if (bookingRef) return this.createdPet;

    logFirebaseEvent('Button_backend_call');
    await updateDoc(clientRef, { pet_names_search: arrayUnion(this.petNameText) });
    if (this.uploadedPhotoUrl !== '') {
      logFirebaseEvent('Button_backend_call');
      await updateDoc(petRef, createClientPetsRecordData({ petPhoto: this.uploadedPhotoUrl }));
    }
    return this.createdPet;
  }

  /** Whether the signed-in user is a groomer, who is asked about the new pet's vaccines. */
  signedInAsGroomer(): boolean {
    return activeUserRecord?.isGroomer === true;
  }
}
