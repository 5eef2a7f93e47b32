// The pet step: the client's pets, read when the page opens and again after
// "New Pet", and the result of the latest search over them.

import { queryClientPetsRecordOnce } from '#src/backend/backend';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { searchPets } from '#src/custom_code/actions/search_actions';
import type { Maybe } from '#src/trellis/trellis_util';
import { SearchStepModel } from '../components/search_step_model';

export class AddPetToApptModel extends SearchStepModel {
  protected readonly searchKey = 'addPetToAppt_search';
  /** The pets behind the cards, deleted ones included: the last read, then each search's result. */
  shownPets: ClientPetsRecord[] = [];
  /** The client's pets as last read; every search filters these. */
  allPets: ClientPetsRecord[] = [];
  isLoaded = false;

  /** Reads every pet of the client, deleted ones too; without a client there are none to read. */
  async readPets(clientRef: Maybe<DocumentReference>, queryEvent: string): Promise<void> {
    if (!clientRef) return;
    logFirebaseEvent(queryEvent);
    const pets = await queryClientPetsRecordOnce({ parent: clientRef });
    this.shownPets = pets;
    this.allPets = pets;
    this.isLoaded = true;
  }

  override async search(text: string): Promise<void> {
    logFirebaseEvent('ADD_PET_TO_APPT_Search_ON_TEXTFIELD_CHAN');
    logFirebaseEvent('Search_custom_action');
    const found = await searchPets(text, [...this.allPets]);
    logFirebaseEvent('Search_update_page_state');
    this.shownPets = found;
  }

  /** The cards: every shown pet but the deleted ones (`isDeleted` true); one stored with false is listed. */
  get cards(): ClientPetsRecord[] {
    return this.shownPets.filter((pet) => !pet.isDeleted);
  }
}
