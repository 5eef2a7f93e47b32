// Asks before a picture leaves an appointment's gallery. "Delete" takes it
// out and closes; a failed removal is told and the sheet stays open.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { showSnackBar } from '#src/trellis/snack_bar';
import { useModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { DeletePhotoConfirmationModel, photoDeleteFailedText } from './delete_photo_confirmation_model';
import { SheetCloseButton } from '#src/components/sheet_panel/sheet_panel';

/**
 * Asks for a yes or no on one picture and carries out the removal itself through its model. Every
 * way out runs through one closing helper that logs its events before the sheet goes away. Delete
 * reaches that helper only after the write has succeeded. The opener receives no answer, so it has
 * to read the gallery again to learn what happened.
 */
export interface DeletePhotoConfirmationWidgetProps {
  bookingRef: DocumentReference;
  /**
   * Must equal the stored gallery entry exactly, since the removal matches by value. An address
   * stored twice loses both entries with one Delete.
   */
  photoUrl: string;
}

export function DeletePhotoConfirmationWidget({ bookingRef, photoUrl }: DeletePhotoConfirmationWidgetProps) {
  const model = useModel(() => new DeletePhotoConfirmationModel());
  const closeSheet = useCloseSheet();
  const theme = useTrellisTheme();
  // Gives both buttons the same text size, leaving only the colour to differ: the primary button
  // text for Cancel, the error colour for Delete.
  const label = (color: typeof appColors.primary) =>
    TextStyleHelper.override(theme.titleSmall, { fontSize: 16, color });
  // Logs the events in the order given and then closes, so the names passed in should follow the
  // order of the user's action.
  const close = (events: readonly string[]) => {
    for (const event of events) logFirebaseEvent(event);
    closeSheet();
  };
  const remove = async () => {
    try {
      // Awaited inside the try so that a rejected write lands in the catch; without the await the
      // sheet would close before the outcome was known.
      await model.deletePhoto(bookingRef, photoUrl);
    } catch (error) {
      console.error(`The photo was not removed: ${error}`);
      // The user sees a fixed sentence, while the underlying error goes to the console only.
      showSnackBar(photoDeleteFailedText);
      // Skips the close below, so the same picture can be tried again. Repeating the removal does
      // no harm, because taking out an absent value leaves the array as it was.
      return;
    }
    // One event is enough here because deletePhoto has already logged the tap and the backend
    // call. Cancel and the close icon log their own tap event first.
    close(['Button_bottom_sheet']);
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '16px' }}>
      <div
        role="dialog"
        aria-label="Delete photo"
        style={{
          boxSizing: 'border-box',
          width: '350px',
          maxWidth: '100%',
          height: '300px',
          padding: '8px 20px 24px',
          borderRadius: '15px',
          backgroundColor: cssColor('mutedCard'),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <SheetCloseButton
            onClose={() => close(['DELETE_PHOTO_CONFIRMATION_Icon_fit1ifcq_', 'Icon_bottom_sheet'])}
          />
        </div>
        <p style={{ ...textStyleToCss(theme.headlineSmall), textAlign: 'center', margin: 'auto 0' }}>
          Are you sure you would like to delete this photo from the gallery?
        </p>
        <div style={{ display: 'flex', gap: '16px', justifyContent: 'center' }}>
          <TrButtonWidget
            text="Cancel"
            onPressed={() => close(['DELETE_PHOTO_CONFIRMATION_CANCEL_BTN_ON_', 'Button_bottom_sheet'])}
            options={{
              width: 130,
              height: 44,
              color: appColors.primary,
              elevation: 0,
              borderRadius: 22,
              textStyle: label(appColors.primaryBtnText),
            }}
          />
          <TrButtonWidget
            text="Delete"
            onPressed={remove}
            options={{
              width: 130,
              height: 44,
              color: appColors.primaryBackground,
              elevation: 0,
              borderRadius: 22,
              borderSide: { color: appColors.errorText, width: 1 },
              textStyle: label(appColors.errorText),
            }}
          />
        </div>
      </div>
    </div>
  );
}
