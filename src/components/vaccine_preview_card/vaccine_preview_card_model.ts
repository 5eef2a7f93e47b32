// The vaccine card keeps nothing of its own. Its icons open the vaccine
// sheets of the vaccine pages, which the host hands in: this layer does not
// reach up into the pages.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { TrellisModel } from '#src/trellis/trellis_model';

/** What the edit sheet is opened with. */
export interface VaccineEditRequest {
  petRef: DocumentReference;
  /** The client entry that owns the record. */
  clientRef: DocumentReference;
  vaccine: VaccinesRecord;
}

/** Open a sheet and settle when it has closed, whatever it returns. */
export type OpenVaccineEditSheet = (request: VaccineEditRequest) => Promise<unknown>;
export type OpenDeleteVaccineSheet = (vaccineRef: DocumentReference) => Promise<unknown>;

export class VaccinePreviewCardModel extends TrellisModel {
  /** A record without a pet cannot be edited: nothing opens. */
  async edit(
    vaccine: VaccinesRecord,
    openEditSheet: OpenVaccineEditSheet,
    rebuild: () => void,
  ): Promise<void> {
    logFirebaseEvent('VACCINE_PREVIEW_CARD_Icon_umwec20d_ON_TA');
    logFirebaseEvent('Icon_bottom_sheet');
    const petRef = vaccine.petRef;
    if (!petRef) {
      console.warn(`The vaccine record ${vaccine.reference.path} names no pet; it cannot be edited.`);
      return;
    }
    await openEditSheet({ petRef, clientRef: vaccine.parentReference, vaccine });
    rebuild();
  }

  async delete(
    vaccine: VaccinesRecord,
    openDeleteSheet: OpenDeleteVaccineSheet,
    rebuild: () => void,
  ): Promise<void> {
    logFirebaseEvent('VACCINE_PREVIEW_CARD_Icon_47imgl7w_ON_TA');
    logFirebaseEvent('Icon_bottom_sheet');
    await openDeleteSheet(vaccine.reference);
    rebuild();
  }
}
