// The edit-vaccine sheet: one stored record's photos, name and expiry date,
// sent as one edit request to the pet-records function.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import {
  APICallsGroup,
  type EditVaccineCall,
  type EditVaccineCallArgs,
} from '#src/backend/api_requests/api_calls';
import type { ApiCallResponse } from '#src/backend/api_requests/api_manager';
import type { FilesMetadataRecord } from '#src/backend/schema/files_metadata_record';
import type { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { getFileDocs } from '#src/custom_code/actions/get_file_docs';
import { secondsSinceEpoch } from '#src/trellis/trellis_util';
import {
  VaccineSheetModel,
  vaccineDialogs,
  type SaveResult,
  type VaccineSheetOptions,
} from '../vaccine_sheets/vaccine_sheet_model';

export interface VaccineEditOptions extends VaccineSheetOptions {
  editVaccineCall?: EditVaccineCall;
  readFileDocs?: (references: readonly DocumentReference[]) => Promise<FilesMetadataRecord[]>;
}

/** The edit request's fields: the date travels as digits in a text. */
function editRequest(
  vaccine: VaccinesRecord,
  petRef: DocumentReference,
  clientRef: DocumentReference,
  values: { picUrlArr: readonly string[]; selectedVaccine: string; expiryDate: Date },
): EditVaccineCallArgs {
  return {
    clientId: clientRef.id,
    dateOfExpiration: String(secondsSinceEpoch(values.expiryDate)),
    // A file record without an address has nothing to keep; the function takes no empty address.
    fileUrlArr: values.picUrlArr.filter((url) => url !== ''),
    groomerId: vaccine.groomerId,
    petId: petRef.id,
    vaccineId: vaccine.reference.id,
    vaccineName: values.selectedVaccine,
  };
}

export class VaccineEditModel extends VaccineSheetModel {
  fileDocs: FilesMetadataRecord[] | undefined = undefined;
  editVaccineResponse: ApiCallResponse | undefined = undefined;

  private readonly vaccine: VaccinesRecord;
  private readonly editVaccineCall: EditVaccineCall;
  private readonly readFileDocs: (references: readonly DocumentReference[]) => Promise<FilesMetadataRecord[]>;
  private opening: Promise<boolean> | undefined = undefined;

  constructor(
    vaccine: VaccinesRecord,
    {
      editVaccineCall = APICallsGroup.editVaccineCall,
      readFileDocs = getFileDocs,
      ...options
    }: VaccineEditOptions = {},
  ) {
    // The stored name stays chosen, also when it is no longer tracked.
    super(options, vaccine.vaccineName);
    this.vaccine = vaccine;
    this.editVaccineCall = editVaccineCall;
    this.readFileDocs = readFileDocs;
  }

  /** The opening step, started once; true when the record's photos were read. */
  open(rebuild: () => void): Promise<boolean> {
    this.opening ??= this.readRecord(rebuild);
    return this.opening;
  }

  /**
   * Reads the record's photos and takes its date. What was uploaded or picked
   * meanwhile is kept: the stored photos come first, then the new ones.
   */
  private async readRecord(rebuild: () => void): Promise<boolean> {
    try {
      this.fileDocs = await this.readFileDocs(this.vaccine.fileRefArr);
    } catch (error) {
      console.error(`The photos of ${this.vaccine.reference.path} could not be read: ${error}`);
      // Read again at Save, so a save never drops photos it could not see.
      this.opening = undefined;
      return false;
    }
    const stored = this.fileDocs.map((file) => file.fileUrl);
    this.picUrlArr = [...stored, ...this.picUrlArr.filter((url) => !stored.includes(url))];
    if (this.datePicked === undefined) this.expiryDate = this.vaccine.dateOfExpiration;
    rebuild();
    return true;
  }

  /**
   * Save. Nothing is sent before the record's photos are known (the request
   * replaces them) or without a date (the record would lose its expiry).
   */
  async save(
    petRef: DocumentReference,
    clientRef: DocumentReference,
    rebuild: () => void,
  ): Promise<SaveResult> {
    if (this.selectedVaccine == null) return 'refused';
    if (!(await this.open(rebuild))) {
      await this.showAlert(vaccineDialogs.error);
      return 'failed';
    }
    if (!this.expiryDate) {
      await this.showAlert(vaccineDialogs.setDate);
      return 'refused';
    }
    const request = editRequest(this.vaccine, petRef, clientRef, {
      picUrlArr: this.picUrlArr,
      selectedVaccine: this.selectedVaccine,
      expiryDate: this.expiryDate,
    });
    this.editVaccineResponse = await this.editVaccineCall.call({ ...request, idToken: await this.idToken() });
    if (!this.editVaccineResponse.succeeded) {
      console.error(
        `The vaccine was not saved (${this.editVaccineResponse.responseStatus}): ${JSON.stringify(this.editVaccineResponse.decodedBody)}`,
      );
      await this.showAlert(vaccineDialogs.error);
      return 'failed';
    }
    await this.showAlert(vaccineDialogs.saved);
    return 'saved';
  }
}
