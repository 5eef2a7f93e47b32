// The home of every signed-in user: its components' models, and the load
// sequence that runs each time the home opens (portrait, the Appointments
// tab, the last login and build number, Mixpanel, the user's document), after
// which a groomer who has not finished setting up is sent to onboarding.

import type { TrAppState } from '#src/app_state';
import {
  identifyMixPanel,
  initUser,
  isGroomerUserConfigured,
  type ActionContext,
} from '#src/actions/account_chains';
import { currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { UsersRecord } from '#src/backend/schema/users_record';
import { CustomBottomNavigationModel } from '#src/components/custom_bottom_navigation/custom_bottom_navigation_model';
import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { fixDeviceOrientationUp } from '#src/custom_code/actions/fix_device_orientation_up';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { GroomerBookedAppointmentsMainModel } from '#src/pages/groomer_side/add_ons/components/groomer_booked_appointments_main/groomer_booked_appointments_main_model';
import { ClientBookedAppointmentsMobileModel } from '#src/pages/groomer_side/appointments/client_booked_appointments_mobile/client_booked_appointments_mobile_model';

/** What the load sequence needs of the page. */
export interface LoadSequenceSteps {
  appState: TrAppState;
  rebuild: () => void;
  /** False once the page is closed: the steps not yet begun do not run. */
  mounted: () => boolean;
  /** The steps that act outside the page; tests replace them. */
  lockOrientation?: () => Promise<void>;
  recordLogin?: () => Promise<void>;
  identify?: () => Promise<void>;
}

function signedInUserReference() {
  const reference = currentUserReference();
  if (!reference) throw new Error('The home needs a signed-in user.');
  return reference;
}

export class BookedAppointmentsModel extends TrellisModel {
  menuModel!: MenuModel;
  menuMobileModel!: MenuMobileModel;
  customBottomNavigationModel!: CustomBottomNavigationModel;
  groomerBookedAppointmentsMainModel!: GroomerBookedAppointmentsMainModel;
  clientBookedAppointmentsMobileModel!: ClientBookedAppointmentsMobileModel;
  userDoc: UsersRecord | undefined = undefined;
  userDocLoaded = false;
  /** The configuration check runs once per opening of the page. */
  configurationChecked = false;

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
    this.customBottomNavigationModel = createModel(() => new CustomBottomNavigationModel());
    this.groomerBookedAppointmentsMainModel = createModel(() => new GroomerBookedAppointmentsMainModel());
    this.clientBookedAppointmentsMobileModel = createModel(() => new ClientBookedAppointmentsMobileModel());
  }

  override dispose(): void {
    this.groomerBookedAppointmentsMainModel.maybeDispose();
  }

  /**
   * Runs the steps one after another, each logged first. A failing step ends
   * the sequence with its error: the later steps and the configuration check
   * do not run, and the page keeps showing what the user's document selects.
   */
  async runLoadSequence({
    appState,
    rebuild,
    mounted,
    lockOrientation = () => fixDeviceOrientationUp(),
    recordLogin = initUser,
    identify = identifyMixPanel,
  }: LoadSequenceSteps): Promise<void> {
    const steps: [string, () => Promise<void> | void][] = [
      ['BOOKED_APPOINTMENTS_BookedAppointments_O', () => {}],
      ['BookedAppointments_custom_action', lockOrientation],
      [
        'BookedAppointments_update_app_state',
        () => {
          appState.selectedMenuTab = 'APPOIMENTS';
          rebuild();
        },
      ],
      ['BookedAppointments_action_block', recordLogin],
      ['BookedAppointments_action_block', identify],
      [
        'BookedAppointments_backend_call',
        async () => {
          this.userDoc = await UsersRecord.getDocumentOnce(signedInUserReference());
        },
      ],
      [
        'BookedAppointments_update_page_state',
        () => {
          this.userDocLoaded = this.userDoc !== undefined && this.userDoc.reference.id !== '';
          rebuild();
        },
      ],
    ];
    for (const [event, step] of steps) {
      if (!mounted()) return;
      logFirebaseEvent(event);
      await step();
    }
  }

  /**
   * Reads the user's document once more and sends an unconfigured groomer
   * to the first onboarding step; runs once per opening.
   */
  async checkConfiguration(context: ActionContext): Promise<void> {
    if (this.configurationChecked) return;
    this.configurationChecked = true;
    const user = await UsersRecord.getDocumentOnce(signedInUserReference());
    isGroomerUserConfigured(context, user);
  }
}
