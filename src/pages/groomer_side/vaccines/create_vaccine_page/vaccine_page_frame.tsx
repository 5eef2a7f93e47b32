// What both manage-vaccines pages share: the drawer, menu and app bar their
// model owns, the pet's live records, and the actions of "Add a Vaccine" and
// "Save Vaccines".

import Box from '@mui/material/Box';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { AppBarWidget } from '#src/components/app_bar/app_bar_widget';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { MenuMobileWidget } from '#src/components/menu_mobile/menu_mobile_widget';
import { PageDrawer } from '#src/components/page_drawer/page_drawer';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { NoPreselectedVaccinesWidget } from '../no_preselected_vaccines/no_preselected_vaccines_widget';
import { usePetVaccines } from '../pet_vaccines/use_pet_vaccines';
import { VaccineAddNewWidget } from '../vaccine_add_new/vaccine_add_new_widget';
import { useVaccineCardSheets } from '../vaccine_sheets/vaccine_card_sheets';
import {
  addVaccineSheet,
  vaccinePageClient,
  type CreateVaccinePageModel,
  type VaccinePageParams,
} from './create_vaccine_page_model';

export function useVaccinePage(
  params: VaccinePageParams,
  model: CreateVaccinePageModel,
  events: { add: string; save: string },
) {
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheets = useVaccineCardSheets();
  const clientRef = vaccinePageClient(params);
  const records = usePetVaccines(clientRef, params.petRef);

  const onAddVaccine = () => {
    logFirebaseEvent(events.add);
    const sheet = addVaccineSheet(params, activeUserRecord?.trackedVaccines ?? []);
    if (sheet === undefined || !params.petRef || !clientRef) return;
    logFirebaseEvent('Button_bottom_sheet');
    // Not awaited: the sheet covers the page, and the button keeps no spinner meanwhile.
    void sheets
      .show(
        sheet === 'add' ? (
          <VaccineAddNewWidget petRef={params.petRef} clientRef={clientRef} />
        ) : (
          <NoPreselectedVaccinesWidget />
        ),
      )
      .then(() => rebuild());
  };

  const onSave = async () => {
    logFirebaseEvent(events.save);
    await model.saveVaccines(params, {
      pushNamed: (name, options) => navigator.pushNamed(name, options),
      goNamed: (name, options) => navigator.goNamed(name, options),
      safePop: () => navigator.safePop(),
    });
  };

  return { rebuild, sheets, clientRef, records, onAddVaccine, onSave };
}

/** The drawer, the hidden menu and the app bar, each with its model from the page's. */
export function VaccinePageBar({
  model,
  rebuild,
  title,
}: {
  model: CreateVaccinePageModel;
  rebuild: () => void;
  title: string;
}) {
  return (
    <>
      <PageDrawer>{wrapWithModel(model.menuMobileModel, <MenuMobileWidget />, rebuild)}</PageDrawer>
      <Box sx={{ maxWidth: 1280, width: '100%', mx: 'auto' }}>
        {wrapWithModel(model.menuModel, <MenuWidget />, rebuild)}
        {wrapWithModel(model.appBarModel, <AppBarWidget pageTitle={title} />, rebuild)}
      </Box>
    </>
  );
}
