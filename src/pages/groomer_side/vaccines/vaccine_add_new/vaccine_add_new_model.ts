// The add-vaccine sheet: photos shared by one or more vaccines of one pet,
// queued with their expiry dates and sent in one request to the pet-records
// function, which writes the records.

import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import {
  APICallsGroup,
  type AddVaccineCall,
  type VaccineListEntry,
} from '#src/backend/api_requests/api_calls';
import type { ApiCallResponse } from '#src/backend/api_requests/api_manager';
import { VaccineObjStruct } from '#src/backend/schema/structs/vaccine_obj_struct';
import type { AlertDialogContent } from '#src/trellis/alert_dialog';
import { secondsSinceEpoch, type Maybe } from '#src/trellis/trellis_util';
import {
  VaccineSheetModel,
  vaccineDialogs,
  type SaveResult,
  type VaccineSheetOptions,
} from '../vaccine_sheets/vaccine_sheet_model';

export type AddSaveStep =
  | { kind: 'send'; entries: VaccineListEntry[] }
  | { kind: 'dialog'; dialog: AlertDialogContent }
  | { kind: 'nothing' };

/**
 * What Save does: the name is tested first, then the queue. The current
 * choice goes after the queued entries, but is not kept among them, so a
 * retry after a failure names it once, not twice.
 */
export function addSaveStep(
  selectedVaccine: Maybe<string>,
  expiryDate: Date | undefined,
  queued: readonly VaccineListEntry[],
): AddSaveStep {
  const nameMissing = selectedVaccine == null || selectedVaccine === '';
  if (nameMissing) {
    if (queued.length > 0) return { kind: 'send', entries: [...queued] };
    if (selectedVaccine == null) return { kind: 'dialog', dialog: vaccineDialogs.selectVaccine };
    if (!expiryDate) return { kind: 'dialog', dialog: vaccineDialogs.setDate };
    return { kind: 'nothing' };
  }
  if (!expiryDate) return { kind: 'dialog', dialog: vaccineDialogs.setDate };
  return {
    kind: 'send',
    entries: [...queued, { vaccineName: selectedVaccine, dateOfExpiration: secondsSinceEpoch(expiryDate) }],
  };
}

export interface VaccineAddNewOptions extends VaccineSheetOptions {
  addVaccineCall?: AddVaccineCall;
}

export class VaccineAddNewModel extends VaccineSheetModel {
  /** The queued vaccines as the rows show them. */
  vaccineList: VaccineObjStruct[] = [];
  /** The request entries queued with the rows, in the same order. */
  vaccineListJson: VaccineListEntry[] = [];
  addVaccineResponse: ApiCallResponse | undefined = undefined;

  private readonly addVaccineCall: AddVaccineCall;

  constructor({ addVaccineCall = APICallsGroup.addVaccineCall, ...options }: VaccineAddNewOptions = {}) {
    super(options);
    this.addVaccineCall = addVaccineCall;
  }

  addToVaccineList(row: VaccineObjStruct): void {
    this.vaccineList = [...this.vaccineList, row];
  }

  addToVaccineListJson(entry: VaccineListEntry): void {
    this.vaccineListJson = [...this.vaccineListJson, entry];
  }

  /** "Add additional vaccine to photo" shows only with a photo, a name, a date and a choice of names. */
  canQueueAnother(trackedVaccines: readonly string[]): boolean {
    return (
      this.picUrlArr.length > 0 &&
      this.selectedVaccine != null &&
      this.selectedVaccine !== '' &&
      this.expiryDate !== undefined &&
      trackedVaccines.length > 1
    );
  }

  /** Queues the current choice as a row and an entry, then clears the name and the date. */
  async queueAnother(rebuild: () => void): Promise<void> {
    if (this.selectedVaccine == null) {
      await this.showAlert(vaccineDialogs.selectVaccine);
      return;
    }
    if (!this.expiryDate) {
      await this.showAlert(vaccineDialogs.setDateToQueue);
      return;
    }
    const seconds = secondsSinceEpoch(this.expiryDate);
    this.addToVaccineList(
      new VaccineObjStruct({
        vaccineName: this.selectedVaccine,
        dateOfExpiration: seconds,
        dateDisplay: this.datePicked,
      }),
    );
    this.addToVaccineListJson({ vaccineName: this.selectedVaccine, dateOfExpiration: seconds });
    // The drop-down reports the reset, which clears the name; cleared here too for callers without one.
    this.selectedVaccineController.reset();
    this.selectedVaccine = undefined;
    this.expiryDate = undefined;
    rebuild();
  }

  /** A row's delete icon: the row and the entry queued with it go. */
  removeQueued(index: number, rebuild: () => void): void {
    if (index < 0 || index >= this.vaccineList.length) return;
    this.vaccineList = this.vaccineList.filter((_, at) => at !== index);
    this.vaccineListJson = this.vaccineListJson.filter((_, at) => at !== index);
    rebuild();
  }

  /** Save: one request for every vaccine, with the photos they share. */
  async save(petRef: DocumentReference, clientRef: DocumentReference): Promise<SaveResult> {
    const step = addSaveStep(this.selectedVaccine, this.expiryDate, this.vaccineListJson);
    if (step.kind === 'nothing') return 'refused';
    if (step.kind === 'dialog') {
      await this.showAlert(step.dialog);
      return 'refused';
    }
    this.addVaccineResponse = await this.addVaccineCall.call({
      clientId: clientRef.id,
      fileUrlArr: this.picUrlArr,
      groomerId: currentUserUid,
      petId: petRef.id,
      vaccineList: step.entries,
      idToken: await this.idToken(),
    });
    if (!this.addVaccineResponse.succeeded) {
      console.error(
        `The vaccines were not saved (${this.addVaccineResponse.responseStatus}): ${JSON.stringify(this.addVaccineResponse.decodedBody)}`,
      );
      await this.showAlert(vaccineDialogs.error);
      return 'failed';
    }
    await this.showAlert(vaccineDialogs.saved);
    return 'saved';
  }
}
