// The manage-vaccines page: the vaccine records of one pet as cards, "Add a
// Vaccine" to record new ones, and "Save Vaccines" to go on. The list is
// live, and whether it is empty is read from that same list, so the empty
// state and the cards never disagree.

import AddIcon from '@mui/icons-material/Add';
import VaccinesOutlinedIcon from '@mui/icons-material/VaccinesOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { VaccinePreviewCardWidget } from '#src/components/vaccine_preview_card/vaccine_preview_card_widget';
import { cssColor } from '#src/trellis/trellis_theme';
import { useModel } from '#src/trellis/trellis_model';
import { Content, LoadingRing, MainButton, PageFrame } from '../../onboarding/components/onboarding_ui';
import { CreateVaccinePageModel, type VaccinePageParams } from './create_vaccine_page_model';
import { useVaccinePage, VaccinePageBar } from './vaccine_page_frame';

export function CreateVaccinePageWidget(params: VaccinePageParams) {
  const model = useModel(() => new CreateVaccinePageModel());
  const screenWidth = useScreenWidth();
  const { rebuild, sheets, records, onAddVaccine, onSave } = useVaccinePage(params, model, {
    add: 'CREATE_VACCINE_ADD_A_VACCINE_BTN_ON_TAP',
    save: 'CREATE_VACCINE_SAVE_VACCINES_BTN_ON_TAP',
  });

  return (
    <PageFrame>
      {/* One blank: the bar shows its arrow and no title. */}
      <VaccinePageBar model={model} rebuild={rebuild} title=" " />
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
