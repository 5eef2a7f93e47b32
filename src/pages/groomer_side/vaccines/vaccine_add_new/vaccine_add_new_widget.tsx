// The sheet in which a groomer records new vaccines of one pet: photos of the
// papers, then one or more vaccines with their expiry dates, sent together.
// It closes with true once the records are saved.

import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useCloseSheet, useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { cssColor } from '#src/trellis/trellis_theme';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { responsiveVisibility } from '#src/trellis/trellis_util';
import { MainButton } from '../../onboarding/components/onboarding_ui';
import { DeletePhotoConfirmWidget } from '../delete_photo_confirm/delete_photo_confirm_widget';
import { VaccineChoiceRow, VaccinePhotos, VaccineSheetCard } from '../vaccine_sheets/vaccine_sheet_parts';
import { VaccineAddNewModel } from './vaccine_add_new_model';

export interface VaccineAddNewWidgetProps {
  petRef: DocumentReference;
  clientRef: DocumentReference;
}

export function VaccineAddNewWidget({ petRef, clientRef }: VaccineAddNewWidgetProps) {
  const model = useModel(() => new VaccineAddNewModel());
  const rebuild = useSafeSetState(model);
  const close = useCloseSheet();
  const sheets = useModalBottomSheet();
  const screenWidth = useScreenWidth();
  const tracked = () => activeUserRecord?.trackedVaccines ?? [];

  const report = (what: string) => (error: unknown) => console.error(`${what}: ${error}`);

  return (
    <VaccineSheetCard
      title="Add Vaccine"
      onClose={() => {
        logFirebaseEvent('VACCINE_ADD_NEW_Icon_vhnn2m8b_ON_TAP');
        close();
      }}
    >
      <VaccinePhotos
        urls={model.picUrlArr}
        uploading={model.isDataUploading}
        centred
        onUpload={() => {
          logFirebaseEvent('VACCINE_ADD_NEW_Container_j6ar86k3_ON_TA');
          void model.uploadPhoto(rebuild).catch(report('The photo was not uploaded'));
        }}
        onOpen={() => logFirebaseEvent('VACCINE_ADD_NEW_Image_n67fxqsa_ON_TAP')}
        onRemove={(url) => {
          logFirebaseEvent('VACCINE_ADD_NEW_Badge_7sl4g1gt_ON_TAP');
          void model
            .removePhoto(url, () => sheets.show(<DeletePhotoConfirmWidget />), rebuild)
            .catch(report('The photo was not removed'));
        }}
      />
      <AuthUserStreamWidget
        builder={() => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <VaccineChoiceRow
              label="Indicate the type of vaccine"
              hint="Select vaccine"
              controller={model.selectedVaccineController}
              options={tracked()}
              onChanged={(value) => rebuild(() => model.chooseVaccine(value))}
              expiryDate={model.expiryDate}
              onPickDate={() => {
                logFirebaseEvent('VACCINE_ADD_NEW_Container_ud96y6kq_ON_TA');
                void model.chooseDate(rebuild).catch(report('No date was picked'));
              }}
              calendarIcon={responsiveVisibility(screenWidth, { phone: false })}
            />
            {model.canQueueAnother(tracked()) && (
              <Box
                component="button"
                type="button"
                onClick={() => {
                  logFirebaseEvent('VACCINE_ADD_NEW_Container_x3t491pa_ON_TA');
                  void model.queueAnother(rebuild).catch(report('The vaccine was not queued'));
                }}
                sx={{
                  alignSelf: 'center',
                  width: 290,
                  maxWidth: '100%',
                  height: 44,
                  borderRadius: 22,
                  border: `1px solid ${cssColor('primary')}`,
                  bgcolor: cssColor('primaryBackground'),
                  color: cssColor('primaryText'),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 1,
                  font: 'inherit',
                  fontWeight: 600,
                  cursor: 'pointer',
                }}
              >
                <AddIcon fontSize="small" sx={{ color: cssColor('primary') }} />
                Add additional vaccine to photo
              </Box>
            )}
          </Box>
        )}
      />
      {model.vaccineList.map((row, index) => (
        <Box
          key={`${index}-${row.vaccineName}-${row.dateOfExpiration}`}
          data-testid="queued-vaccine"
          sx={{ border: `1px solid ${cssColor('lineColor')}`, borderRadius: 2, px: 2, py: 1 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 600 }}>{row.vaccineName}</Typography>
            <IconButton
              aria-label={`Remove ${row.vaccineName}`}
              sx={{ color: cssColor('danger') }}
              onClick={() => {
                logFirebaseEvent('VACCINE_ADD_NEW_Icon_f9tst21q_ON_TAP');
                model.removeQueued(index, rebuild);
              }}
            >
              <DeleteOutlinedIcon />
            </IconButton>
          </Box>
          <Typography sx={{ color: cssColor('secondaryText') }}>
            {`Expiration: ${dateTimeFormat('yMMMd', row.dateDisplay)}`}
          </Typography>
        </Box>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <MainButton
          text="Save"
          width={250}
          onPressed={async () => {
            logFirebaseEvent('VACCINE_ADD_NEW_COMP_SAVE_BTN_ON_TAP');
            const result = await model.save(petRef, clientRef);
            if (result === 'saved') close(true);
            else rebuild();
          }}
        />
      </Box>
      {sheets.element}
    </VaccineSheetCard>
  );
}
