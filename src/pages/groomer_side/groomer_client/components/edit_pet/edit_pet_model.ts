// The edit-pet sheet's state and its Save chain: the pet's new name into the
// client's `pet_names_search` (the old one out unless another pet still bears
// it), then the pet's own fields, then a newly uploaded photo.

import { otherPetBearsName } from '#src/actions/pet_names_search';
import {
  arrayRemove,
  arrayUnion,
  commitWrites,
  updateDoc,
  type DocumentReference,
} from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { createClientPetsRecordData, type ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { uploadPickedPhoto, type PhotoUploader } from '#src/components/photo_upload/photo_upload';
import { FormFieldController } from '#src/trellis/form_field_controller';
import { TrellisModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';
import type { PetSheetOptions } from '#src/pages/groomer_side/groomer_client/add_client/add_pet/add_pet_model';

export class EditPetModel extends TrellisModel {
  petNameText = '';
  petSizeValue: string | undefined = undefined;
  petSizeValueController: FormFieldController<Maybe<string>> | undefined = undefined;
  petNotesText = '';
  uploadedPhotoUrl = '';
  petPhotoUrl = '';
  #filled = false;

  readonly uploadPhoto: PhotoUploader;

  constructor({ uploadPhoto = uploadPickedPhoto }: PetSheetOptions = {}) {
    super();
    this.uploadPhoto = uploadPhoto;
  }

  /** Takes the inputs' starting values from the pet, once: later changes of the pet do not reach them. */
  fillFrom(pet: ClientPetsRecord): void {
    if (this.#filled) return;
    this.#filled = true;
    this.petNameText = pet.petName;
    this.petNotesText = pet.petNotes;
    this.petSizeValue = pet.petSize;
    this.petSizeValueController = new FormFieldController<Maybe<string>>(pet.petSize);
  }

  /** After the first frame: the stored photo shows in the circle. */
  showStoredPhoto(pet: ClientPetsRecord): void {
    logFirebaseEvent('EDIT_PET_COMP_edit_pet_ON_INIT_STATE');
    logFirebaseEvent('edit_pet_update_component_state');
    this.petPhotoUrl = pet.petPhoto;
  }

  async choosePhoto(): Promise<void> {
    logFirebaseEvent('EDIT_PET_CircleImage_4ob4814i_ON_TAP');
    logFirebaseEvent('CircleImage_upload_media_to_firebase');
    const address = await this.uploadPhoto();
    if (address !== undefined) this.uploadedPhotoUrl = address;
    if (this.uploadedPhotoUrl !== '') {
      logFirebaseEvent('CircleImage_update_component_state');
      this.petPhotoUrl = this.uploadedPhotoUrl;
    }
  }

  /**
   * Saves the inputs. The names list of the pet's own client (its parent
   * document) is changed with the pet in one commit, so a failure leaves both
   * as they were; the photo follows in a second update.
   */
  async save(pet: ClientPetsRecord): Promise<void> {
    const clientRef: DocumentReference = pet.parentReference;
    const oldName = pet.petName;
    const newName = this.petNameText;
    const keepOldName = oldName === newName || (await otherPetBearsName(clientRef, oldName, pet.reference));
    const writes = [];
    if (!keepOldName) {
      logFirebaseEvent('Button_backend_call');
      writes.push({
        kind: 'update' as const,
        path: clientRef.path,
        data: { pet_names_search: arrayRemove(oldName) },
      });
    }
    logFirebaseEvent('Button_backend_call');
    writes.push({
      kind: 'update' as const,
      path: clientRef.path,
      data: { pet_names_search: arrayUnion(newName) },
    });
    logFirebaseEvent('Button_backend_call');
    writes.push({
      kind: 'update' as const,
      path: pet.reference.path,
      data: createClientPetsRecordData({
        petName: newName,
        petNotes: this.petNotesText,
        petSize: this.petSizeValue ?? '',
      }),
    });
    await commitWrites(writes);
    if (this.uploadedPhotoUrl !== '') {
      logFirebaseEvent('Button_backend_call');
      await updateDoc(pet.reference, createClientPetsRecordData({ petPhoto: this.uploadedPhotoUrl }));
    }
  }
}
