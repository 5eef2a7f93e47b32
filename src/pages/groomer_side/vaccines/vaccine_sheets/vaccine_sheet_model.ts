// What the add-vaccine and edit-vaccine sheets share: the photos shown, the
// vaccine chosen, the expiry date, and the dialogs they answer with. Records
// are written by the pet-records function, never here.

import { latestIdToken } from '#src/auth/firebase_auth/auth_util';
import { currentIdToken } from '#src/backend/cloud/accounts_port';
import { showAlertDialog, type AlertDialogContent } from '#src/trellis/alert_dialog';
import { getStartOfDay } from '#src/trellis/custom_functions';
import { showDatePicker, type DatePickerRequest } from '#src/trellis/date_picker_dialog';
import { FormFieldController } from '#src/trellis/form_field_controller';
import { TrellisModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';
import { vaccinePhotoUploader, type VaccinePhotoUploader } from './vaccine_photo_upload';

export const vaccineDialogs = {
  selectVaccine: { title: 'Select a vaccine', message: 'You need a vaccine selected to be able to save' },
  setDateToQueue: { title: 'Set Date', message: 'Date of expiration must be set to continue.' },
  setDate: { title: 'Set Date', message: 'Date of Expiration must be set' },
  saved: {
    title: 'Vaccine has been saved!',
    message: 'The vaccine has been saved to that pet. Once it expires, you will be notified.',
  },
  error: {
    title: 'Error',
    message:
      'There seems to be a problem on our end. Please try again. If the problem persists, contact support.',
  },
} as const satisfies Record<string, AlertDialogContent>;

/** The last day the picker offers. */
const lastExpiryDay = new Date(2050, 0, 1);

export interface VaccineSheetOptions {
  uploadPhoto?: VaccinePhotoUploader;
  pickDate?: (request: DatePickerRequest) => Promise<Date | undefined>;
  showAlert?: (content: AlertDialogContent) => Promise<void>;
  /** The bearer token of the pet-records calls. */
  idToken?: () => Promise<string>;
  now?: () => Date;
}

/** A fresh token when the account gives one, else the last one seen, else none. */
async function bearerToken(): Promise<string> {
  try {
    return (await currentIdToken()) ?? latestIdToken ?? '';
  } catch (error) {
    console.error(`No identity token: ${error}`);
    return latestIdToken ?? '';
  }
}

export type SaveResult = 'saved' | 'failed' | 'refused';

export abstract class VaccineSheetModel extends TrellisModel {
  /** The photos' download addresses, in the order they were added. */
  picUrlArr: string[] = [];
  selectedVaccine: Maybe<string> = undefined;
  readonly selectedVaccineController: FormFieldController<Maybe<string>>;
  /** Local midnight of the day last chosen in the picker. */
  datePicked: Date | undefined = undefined;
  expiryDate: Date | undefined = undefined;
  isDataUploading = false;
  /** The address of the last photo uploaded in this sheet. */
  uploadedFileUrl = '';
  deletePhotoResult: boolean | undefined = undefined;

  protected readonly uploader: VaccinePhotoUploader;
  protected readonly pickDate: (request: DatePickerRequest) => Promise<Date | undefined>;
  protected readonly showAlert: (content: AlertDialogContent) => Promise<void>;
  protected readonly idToken: () => Promise<string>;
  protected readonly now: () => Date;
  /** A second tap while the picker or an upload is still open is dropped. */
  private photoBusy = false;
  private dateBusy = false;

  constructor(options: VaccineSheetOptions = {}, initialVaccine: Maybe<string> = undefined) {
    super();
    this.uploader = options.uploadPhoto ?? vaccinePhotoUploader();
    this.pickDate = options.pickDate ?? showDatePicker;
    this.showAlert = options.showAlert ?? showAlertDialog;
    this.idToken = options.idToken ?? bearerToken;
    this.now = options.now ?? (() => new Date());
    this.selectedVaccine = initialVaccine;
    this.selectedVaccineController = new FormFieldController<Maybe<string>>(initialVaccine);
  }

  addToPicUrlArr(url: string): void {
    this.picUrlArr = [...this.picUrlArr, url];
  }

  /** Takes out the first equal address only. */
  removeFromPicUrlArr(url: string): void {
    const at = this.picUrlArr.indexOf(url);
    if (at >= 0) this.picUrlArr = [...this.picUrlArr.slice(0, at), ...this.picUrlArr.slice(at + 1)];
  }

  /**
   * "Upload Photo". Only the photo this upload stored joins the list: a
   * cancelled pick or a refused file adds nothing, so a photo taken out
   * never comes back.
   */
  async uploadPhoto(rebuild: () => void): Promise<void> {
    if (this.photoBusy) return;
    this.photoBusy = true;
    let address: string | undefined;
    try {
      address = await this.uploader((uploading) => {
        this.isDataUploading = uploading;
        rebuild();
      });
    } finally {
      this.photoBusy = false;
    }
    if (address === undefined || address === '') return;
    this.uploadedFileUrl = address;
    if (!this.picUrlArr.includes(address)) this.addToPicUrlArr(address);
    rebuild();
  }

  /** The badge "x": the photo goes only when the confirmation answers true. */
  async removePhoto(url: string, confirm: () => Promise<unknown>, rebuild: () => void): Promise<void> {
    const answer = await confirm();
    this.deletePhotoResult = answer === true ? true : undefined;
    if (this.deletePhotoResult) this.removeFromPicUrlArr(url);
    rebuild();
  }

  chooseVaccine(value: Maybe<string>): void {
    this.selectedVaccine = value;
  }

  /** The date field: today onwards; closing the picker without a day changes nothing. */
  async chooseDate(rebuild: () => void): Promise<void> {
    if (this.dateBusy) return;
    this.dateBusy = true;
    const today = getStartOfDay(this.now());
    let day: Date | undefined;
    try {
      day = await this.pickDate({
        initialDate: today,
        firstDate: today,
        lastDate: lastExpiryDay,
        label: 'Expiration Date',
      });
    } finally {
      this.dateBusy = false;
    }
    if (!day) return;
    this.datePicked = getStartOfDay(day);
    this.expiryDate = this.datePicked;
    rebuild();
  }
}
