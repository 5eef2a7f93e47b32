// Asks before a client is deleted; "Delete Client" marks it deleted and
// shows the client list.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { SheetPanel, sheetButtonOptions } from '#src/components/sheet_panel/sheet_panel';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel } from '#src/trellis/trellis_model';
import { appColors, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { DeleteClientModel } from './delete_client_model';

export interface DeleteClientWidgetProps {
  clientRef: DocumentReference;
}

export function DeleteClientWidget({ clientRef }: DeleteClientWidgetProps) {
  const model = useModel(() => new DeleteClientModel());
  const closeSheet = useCloseSheet();
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();
  const remove = async () => {
    try {
      await model.deleteClient(clientRef, () => navigator.goNamed('ClientList', { replace: true }));
    } catch (error) {
      console.error(`The client was not deleted: ${error}`);
    }
  };
  return (
    <SheetPanel label="Delete Client" maxWidth={400} padding="20px" gap={20}>
      <p style={{ ...textStyleToCss(theme.titleSmall), margin: 0, textAlign: 'center' }}>
        Are you sure you want to delete this client from your account?
      </p>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <TrButtonWidget
          text="Cancel"
          showLoadingIndicator={false}
          onPressed={() => {
            logFirebaseEvent('DELETE_CLIENT_COMP_CANCEL_BTN_ON_TAP');
            logFirebaseEvent('Button_bottom_sheet');
            closeSheet();
          }}
          options={sheetButtonOptions(theme, appColors.lineColor, appColors.primaryText)}
        />
        <TrButtonWidget
          text="Delete Client"
          onPressed={remove}
          options={sheetButtonOptions(theme, appColors.danger, appColors.primaryBtnText)}
        />
      </div>
    </SheetPanel>
  );
}
