// Asks before a client is deleted; "Delete Client" marks it deleted and
// shows the client list.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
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
  const options = (color: typeof appColors.primary, textColor: typeof appColors.primary) => ({
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: textColor, fontSize: 16 }),
    elevation: 0,
    height: 44,
    color,
    borderRadius: 10,
  });
  const remove = async () => {
    try {
      await model.deleteClient(clientRef, () => navigator.goNamed('ClientList'));
    } catch (error) {
      console.error(`The client was not deleted: ${error}`);
    }
  };
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: '16px',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div
        role="dialog"
        aria-label="Delete Client"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: '400px',
          padding: '20px',
          borderRadius: '16px',
          backgroundColor: cssColor('primaryBackground'),
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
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
            options={options(appColors.lineColor, appColors.primaryText)}
          />
          <TrButtonWidget
            text="Delete Client"
            onPressed={remove}
            options={options(appColors.danger, appColors.primaryBtnText)}
          />
        </div>
      </div>
    </div>
  );
}
