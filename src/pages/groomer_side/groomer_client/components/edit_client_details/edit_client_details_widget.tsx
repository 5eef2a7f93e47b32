// Changes a client's name and number, or leads to deleting the client.

import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import TextField from '@mui/material/TextField';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useCloseSheet, useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { SheetPanel, sheetButtonOptions } from '#src/components/sheet_panel/sheet_panel';
import { TrForm } from '#src/trellis/tr_form';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { maskClientPhone } from '../../client_phone';
import { DeleteClientWidget } from '../delete_client/delete_client_widget';
import { EditClientDetailsModel } from './edit_client_details_model';

export interface EditClientDetailsWidgetProps {
  clientRef: DocumentReference;
}

export function EditClientDetailsWidget({ clientRef }: EditClientDetailsWidgetProps) {
  const model = useModel(() => new EditClientDetailsModel());
  const rebuild = useSafeSetState(model);
  const closeSheet = useCloseSheet();
  const sheets = useModalBottomSheet();
  const theme = useTrellisTheme();
  const client = useLiveDocumentRead(clientRef, ClientDirectoryRecord.fromSnapshot).record;
  if (!client) return <LoadingIndicator />;
  model.fillFrom(client);

  const save = async () => {
    let saved: boolean;
    try {
      saved = await model.save(client);
    } catch (error) {
      // The sheet stays open with what was typed.
      console.error(`The client was not saved: ${error}`);
      return;
    }
    rebuild();
    if (!saved) return;
    logFirebaseEvent('Button_bottom_sheet');
    closeSheet();
  };

  const openDelete = async () => {
    logFirebaseEvent('EDIT_CLIENT_DETAILS_Row_x8ktcsb7_ON_TAP');
    logFirebaseEvent('Row_bottom_sheet');
    await sheets.show(<DeleteClientWidget clientRef={clientRef} />);
    rebuild();
  };

  return (
    <SheetPanel label="Edit Client Details" maxWidth={550} padding="20px 16px" gap={16}>
      <TrForm>
        <h2 style={{ ...textStyleToCss(theme.headlineSmall), margin: 0 }}>Edit Client Details</h2>
        <TextField
          label="Name"
          value={model.nameText ?? ''}
          onChange={(event) => rebuild(() => (model.nameText = event.target.value))}
          error={model.nameError !== undefined}
          helperText={model.nameError}
          slotProps={{ htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next' } }}
        />
        <TextField
          label="Phone Number"
          value={model.phoneNumberText ?? ''}
          onChange={(event) => rebuild(() => (model.phoneNumberText = maskClientPhone(event.target.value)))}
          error={model.phoneNumberError !== undefined}
          helperText={model.phoneNumberError}
          slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', enterKeyHint: 'done' } }}
        />
        <TapTarget
          onTap={() => void openDelete()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            color: cssColor('errorText'),
            alignSelf: 'flex-start',
          }}
        >
          <DeleteOutlineIcon />
          <span style={{ ...textStyleToCss(theme.labelLarge), color: cssColor('errorText') }}>
            Delete Client
          </span>
        </TapTarget>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          <TrButtonWidget
            text="Cancel"
            showLoadingIndicator={false}
            onPressed={() => {
              logFirebaseEvent('EDIT_CLIENT_DETAILS_CANCEL_BTN_ON_TAP');
              logFirebaseEvent('Button_bottom_sheet');
              closeSheet();
            }}
            options={sheetButtonOptions(theme, appColors.lineColor, appColors.primaryText, 48)}
          />
          <TrButtonWidget
            text="Save"
            submit
            onPressed={save}
            options={sheetButtonOptions(theme, appColors.primary, appColors.primaryBtnText, 48)}
          />
        </div>
      </TrForm>
      {sheets.element}
    </SheetPanel>
  );
}
