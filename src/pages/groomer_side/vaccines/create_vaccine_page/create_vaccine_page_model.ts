// The manage-vaccines page of one pet. It writes nothing itself but the
// deletion of a record (through the card's confirmation): records are made
// and changed by the pet-records function that its sheets call.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { AppBarModel } from '#src/components/app_bar/app_bar_model';
import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import type { NavigationOptions } from '#src/trellis/nav/router_types';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { createModel, TrellisModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';

export interface VaccinePageParams {
  petRef?: Maybe<DocumentReference>;
  clientRef?: Maybe<DocumentReference>;
  isEdit?: Maybe<boolean>;
  isBookingAppointment?: Maybe<boolean>;
}

/** The client whose records are listed: the one given, else the one that holds the pet. */
export function vaccinePageClient({ clientRef, petRef }: VaccinePageParams): DocumentReference | undefined {
  return clientRef ?? petRef?.parent.parent ?? undefined;
}

/** What "Add a Vaccine" opens: nothing without a pet, the notice while no vaccine is tracked. */
export function addVaccineSheet(
  params: VaccinePageParams,
  trackedVaccines: readonly string[],
): 'add' | 'noneTracked' | undefined {
  if (!params.petRef || !vaccinePageClient(params)) return undefined;
  return trackedVaccines.length > 0 ? 'add' : 'noneTracked';
}

export interface SaveVaccinesSteps {
  pushNamed(name: string, options?: NavigationOptions): Promise<unknown>;
  goNamed(name: string, options?: NavigationOptions): void;
  safePop(): void;
  track?(event: string): Promise<void>;
}

export class CreateVaccinePageModel extends TrellisModel {
  menuModel!: MenuModel;
  appBarModel!: AppBarModel;
  menuMobileModel!: MenuMobileModel;

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.appBarModel = createModel(() => new AppBarModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
  }

  override dispose(): void {
    this.menuModel.dispose();
    this.appBarModel.dispose();
    this.menuMobileModel.dispose();
  }

  /**
   * "Save Vaccines" writes nothing: from the pet's card it opens the client
   * on the pets tab; after a new pet it goes back into appointment creation,
   * or to the client list.
   */
  async saveVaccines(params: VaccinePageParams, steps: SaveVaccinesSteps): Promise<void> {
    if (params.isEdit === true) {
      void steps.pushNamed('clientDetails', {
        queryParameters: {
          tabIndex: serializeParam(1, ParamType.int),
          clientRef: serializeParam(vaccinePageClient(params), ParamType.DocumentReference),
        },
      });
      return;
    }
    await (steps.track ?? trackMixpanelEvent)('groomer_created_vaccine');
    if (params.isBookingAppointment === true) steps.safePop();
    else steps.goNamed('ClientList');
  }
}
