// The sheet that changes one stored vaccine record: its photos, its name
// among the tracked vaccines and its expiry date. It closes with true once
// the record is saved.

import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { useCloseSheet, useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { MainButton } from '../../onboarding/components/onboarding_ui';
import { DeletePhotoConfirmWidget } from '../delete_photo_confirm/delete_photo_confirm_widget';
import { VaccineChoiceRow, VaccinePhotos, VaccineSheetCard } from '../vaccine_sheets/vaccine_sheet_parts';
import { VaccineEditModel } from './vaccine_edit_model';

export interface VaccineEditWidgetProps {
  petRef: DocumentReference;
  /** The client entry that holds the record. */
  clientRef: DocumentReference;
  vaccine: VaccinesRecord;
}

export function VaccineEditWidget({ petRef, clientRef, vaccine }: VaccineEditWidgetProps) {
  const model = useModel(() => new VaccineEditModel(vaccine));
  const rebuild = useSafeSetState(model);
  const close = useCloseSheet();
  const sheets = useModalBottomSheet();
  const report = (what: string) => (error: unknown) => console.error(`${what}: ${error}`);

  useEffect(() => {
    logFirebaseEvent('VACCINE_EDIT_vaccine_edit_ON_INIT_STATE');
    void model.open(rebuild);
  }, [model, rebuild]);

  return (
    <VaccineSheetCard
      title="Edit Vaccine"
      onClose={() => {
        logFirebaseEvent('VACCINE_EDIT_COMP_Icon_tknt8vif_ON_TAP');
        close();
      }}
    >
      <VaccinePhotos
        urls={model.picUrlArr}
        uploading={model.isDataUploading}
        centred={false}
        onUpload={() => {
          logFirebaseEvent('VACCINE_EDIT_Container_1e38ecnv_ON_TAP');
          void model.uploadPhoto(rebuild).catch(report('The photo was not uploaded'));
        }}
        onOpen={() => logFirebaseEvent('VACCINE_EDIT_COMP_Image_pt9v80ex_ON_TAP')}
        onRemove={(url) => {
          logFirebaseEvent('VACCINE_EDIT_COMP_Badge_nf29etbg_ON_TAP');
          void model
            .removePhoto(url, () => sheets.show(<DeletePhotoConfirmWidget />), rebuild)
            .catch(report('The photo was not removed'));
        }}
      />
      <AuthUserStreamWidget
        builder={() => (
          <VaccineChoiceRow
            label="Vaccine"
            hint="Tracked Vaccines"
            controller={model.selectedVaccineController}
            options={activeUserRecord?.trackedVaccines ?? []}
            onChanged={(value) => rebuild(() => model.chooseVaccine(value))}
            expiryDate={model.expiryDate}
            onPickDate={() => {
              logFirebaseEvent('VACCINE_EDIT_Container_i7laxqbs_ON_TAP');
              void model.chooseDate(rebuild).catch(report('No date was picked'));
            }}
            calendarIcon
          />
        )}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <MainButton
          text="Save"
          width={250}
          onPressed={async () => {
            logFirebaseEvent('VACCINE_EDIT_COMP_SAVE_BTN_ON_TAP');
            const result = await model.save(petRef, clientRef, rebuild);
            if (result === 'saved') close(true);
            else rebuild();
          }}
        />
      </Box>
      {sheets.element}
    </VaccineSheetCard>
  );
}
