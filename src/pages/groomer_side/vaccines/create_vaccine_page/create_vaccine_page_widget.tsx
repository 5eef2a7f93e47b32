// The manage-vaccines page: the vaccine records of one pet as cards, "Add a
// Vaccine" to record new ones, and "Save Vaccines" to go on. The list is
// live, and whether it is empty is read from that same list, so the empty
// state and the cards never disagree.

import AddIcon from '@mui/icons-material/Add';
import VaccinesOutlinedIcon from '@mui/icons-material/VaccinesOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { AppBarWidget } from '#src/components/app_bar/app_bar_widget';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { MenuMobileWidget } from '#src/components/menu_mobile/menu_mobile_widget';
import { PageDrawer } from '#src/components/page_drawer/page_drawer';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { VaccinePreviewCardWidget } from '#src/components/vaccine_preview_card/vaccine_preview_card_widget';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { cssColor } from '#src/trellis/trellis_theme';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { Content, LoadingRing, MainButton, PageFrame } from '../../onboarding/components/onboarding_ui';
import { NoPreselectedVaccinesWidget } from '../no_preselected_vaccines/no_preselected_vaccines_widget';
import { usePetVaccines } from '../pet_vaccines/use_pet_vaccines';
import { useVaccineCardSheets } from '../vaccine_sheets/vaccine_card_sheets';
import { VaccineAddNewWidget } from '../vaccine_add_new/vaccine_add_new_widget';
import {
  addVaccineSheet,
  CreateVaccinePageModel,
  vaccinePageClient,
  type VaccinePageParams,
} from './create_vaccine_page_model';

export function CreateVaccinePageWidget(params: VaccinePageParams) {
  const model = useModel(() => new CreateVaccinePageModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheets = useVaccineCardSheets();
  const screenWidth = useScreenWidth();
  const clientRef = vaccinePageClient(params);
  const records = usePetVaccines(clientRef, params.petRef);

  const onAddVaccine = () => {
    logFirebaseEvent('CREATE_VACCINE_ADD_A_VACCINE_BTN_ON_TAP');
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
    logFirebaseEvent('CREATE_VACCINE_SAVE_VACCINES_BTN_ON_TAP');
    await model.saveVaccines(params, {
      pushNamed: (name, options) => navigator.pushNamed(name, options),
      goNamed: (name, options) => navigator.goNamed(name, options),
      safePop: () => navigator.safePop(),
    });
  };

  return (
    <PageFrame>
      <PageDrawer>{wrapWithModel(model.menuMobileModel, <MenuMobileWidget />, rebuild)}</PageDrawer>
      <Box sx={{ maxWidth: 1280, width: '100%', mx: 'auto' }}>
        {wrapWithModel(model.menuModel, <MenuWidget />, rebuild)}
        {/* One blank: the bar shows its arrow and no title. */}
        {wrapWithModel(model.appBarModel, <AppBarWidget pageTitle=" " />, rebuild)}
      </Box>
      <Content>
        {records === undefined && (params.petRef ? <LoadingRing /> : null)}
        {(records !== undefined || !params.petRef) && (
          <>
            <Box
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                gap: 2,
                justifyContent: 'space-between',
                alignItems: 'center',
                mb: 3,
              }}
            >
              <Box sx={{ width: screenWidth < 450 ? '90%' : '70%' }}>
                <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700 }}>
                  Manage Vaccines
                </Typography>
                <Typography sx={{ color: cssColor('secondaryText') }}>
                  Track your pet&apos;s vaccines by creating or editing records to keep their history up to
                  date.
                </Typography>
              </Box>
              <MainButton text="Add a Vaccine" outlined icon={<AddIcon />} onPressed={onAddVaccine} />
            </Box>
            {records && records.length > 0 ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mb: 4 }} data-testid="vaccine-list">
                {records.map((vaccine) => (
                  <VaccinePreviewCardWidget
                    key={vaccine.reference.path}
                    vaccine={vaccine}
                    openEditSheet={sheets.openEditSheet}
                    openDeleteSheet={sheets.openDeleteSheet}
                  />
                ))}
              </Box>
            ) : (
              <Box
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 1,
                  py: 6,
                  color: cssColor('secondaryText'),
                }}
              >
                <VaccinesOutlinedIcon sx={{ fontSize: 56 }} />
                <Typography>No vaccines yet</Typography>
              </Box>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <MainButton text="Save Vaccines" width={250} onPressed={onSave} />
            </Box>
          </>
        )}
      </Content>
      {sheets.element}
    </PageFrame>
  );
}
