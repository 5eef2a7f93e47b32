// "Are you sure you would like to delete this notification?": Cancel closes,
// Delete dismisses the notification for good and closes.

import CloseIcon from '@mui/icons-material/Close';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { showSnackBar } from '#src/trellis/snack_bar';
import { useModel } from '#src/trellis/trellis_model';
import { appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import {
  DeleteNotificationConfirmationModel,
  dismissNotification,
} from './delete_notification_confirmation_model';
import { SheetCloseButton } from '#src/components/sheet_panel/sheet_panel';

/**
 * Draws the dialog and leaves every decision to its model. The cross and Cancel hand the model
 * nothing but the closing step, so neither can write. Delete hands it three steps: the write, the
 * closing of the surrounding sheet and the snack bar for a failure. The `dismiss` property
 * replaces the write alone, so a test still goes through the real order of steps.
 */
export interface DeleteNotificationConfirmationWidgetProps {
  notificationRef: DocumentReference;
  /** The write of the dismissal; the app's unless a test gives its own. */
  dismiss?: (reference: DocumentReference) => Promise<void>;
}

/**
 * A caller normally passes the reference alone; the default also applies when `dismiss` is given
 * as undefined.
 */
export function DeleteNotificationConfirmationWidget({
  notificationRef,
  dismiss = dismissNotification,
}: DeleteNotificationConfirmationWidgetProps) {
  const model = useModel(() => new DeleteNotificationConfirmationModel());
  // Fetched while drawing because hooks cannot be called from the press handlers, which run later.
  const closeSheet = useCloseSheet();
  const theme = useTrellisTheme();
  // The text style both buttons share. It is a copy, so the theme's own `titleSmall` keeps its
  // size, and each button adds its colour on top.
  const label = { ...theme.titleSmall, fontSize: 16 };
  return (
    <div
      role="dialog"
      aria-label="Delete notification"
      style={{
        boxSizing: 'border-box',
        width: '350px',
        maxWidth: 'calc(100vw - 32px)',
        margin: '16px',
        padding: '8px 16px 24px',
        borderRadius: '20px',
        backgroundColor: cssColor('primaryBackground'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <SheetCloseButton glyph={CloseIcon} onClose={() => model.close(closeSheet)} />
      </div>
      <p style={{ ...textStyleToCss(theme.bodyLarge), margin: 0, textAlign: 'center' }}>
        Are you sure you would like to delete this notification?
      </p>
      <div style={{ display: 'flex', gap: '16px' }}>
        <TrButtonWidget
          text="Cancel"
          onPressed={() => model.cancel(closeSheet)}
          options={{
            width: 130,
            height: 44,
            color: theme.primary,
            elevation: 0,
            textStyle: { ...label, color: theme.primaryBtnText },
          }}
        />
        <TrButtonWidget
          text="Delete"
          onPressed={() =>
            model.delete(notificationRef, {
              dismiss,
              // Called by the model once the write has succeeded. After a failed write
              // `showMessage` runs instead and the dialog stays, so the user can press Delete
              // again.
              closeSheet: () => closeSheet(),
              showMessage: showSnackBar,
            })
          }
          options={{
            width: 130,
            height: 44,
            color: theme.primaryBackground,
            elevation: 0,
            borderSide: { color: appColors.danger, width: 1 },
            textStyle: { ...label, color: appColors.danger },
          }}
        />
      </div>
    </div>
  );
}
