// The service and add-on step: the groomer's services, read once, the one
// chosen service and the chosen add-ons, in the order they were tapped.

import { queryServicesRecordOnce } from '#src/backend/backend';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ServicesRecord } from '#src/backend/schema/services_record';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { searchServices } from '#src/custom_code/actions/search_actions';
import type { Maybe } from '#src/trellis/trellis_util';
import { SearchStepModel } from '../components/search_step_model';

export class AddServiesToApptModel extends SearchStepModel {
  protected readonly searchKey = 'addServiesToAppt_search';
  selectedServiceRef: DocumentReference | undefined = undefined;
  addOnsSelctedArr: AddOnsStruct[] = [];
  allServices: ServicesRecord[] = [];
  shownServices: ServicesRecord[] = [];
  servicesLoaded = false;
  /** The chosen service as read again at Continue. */
  chosenServiceDoc: ServicesRecord | undefined = undefined;

  /** The groomer's services, once; nobody signed in has none (a failed read is printed and gives none). */
  async load(groomerRef: Maybe<DocumentReference>): Promise<void> {
    if (!groomerRef) return;
    logFirebaseEvent('addServiesToAppt_firestore_query');
    const services = await queryServicesRecordOnce({ parent: groomerRef });
    logFirebaseEvent('addServiesToAppt_update_page_state');
    this.servicesLoaded = true;
    this.shownServices = [...services];
    this.allServices = [...services];
  }

  override async search(text: string): Promise<void> {
    logFirebaseEvent('ADD_SERVIES_TO_APPT_Search_ON_TEXTFIELD_');
    logFirebaseEvent('Search_custom_action');
    const found = await searchServices(text, this.allServices);
    logFirebaseEvent('Search_update_page_state');
    this.shownServices = [...found];
  }

  /** A choice is only ever replaced by another, never cleared. */
  chooseService(service: ServicesRecord): void {
    logFirebaseEvent('ADD_SERVIES_TO_APPT_Container_fw4umr4p_O');
    logFirebaseEvent('Container_update_page_state');
    this.selectedServiceRef = service.reference;
  }

  isChosenService(service: ServicesRecord): boolean {
    return this.selectedServiceRef?.path === service.reference.path;
  }

  /** Equal add-ons (all five fields) are chosen and unchosen together. */
  isChosenAddOn(addOn: AddOnsStruct): boolean {
    return this.addOnsSelctedArr.some((chosen) => chosen.equals(addOn));
  }

  toggleAddOn(addOn: AddOnsStruct): void {
    logFirebaseEvent('ADD_SERVIES_TO_APPT_Container_xdjk0o1h_O');
    logFirebaseEvent('Container_update_page_state');
    const at = this.addOnsSelctedArr.findIndex((chosen) => chosen.equals(addOn));
    if (at >= 0) this.addOnsSelctedArr.splice(at, 1);
    else this.addOnsSelctedArr.push(addOn);
  }

  /** Reads the chosen service afresh; fails when it cannot be read (deleted meanwhile, no connection). */
  async readChosenService(): Promise<ServicesRecord> {
    logFirebaseEvent('Button_backend_call');
    this.chosenServiceDoc = await ServicesRecord.getDocumentOnce(this.selectedServiceRef!);
    return this.chosenServiceDoc;
  }
}
