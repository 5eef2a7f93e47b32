// The sheet that adds after-appointment pictures: "Upload Images" stores a
// picture and adds it to the appointment at once, with a loading animation
// while it uploads; a badge opens the delete sheet. Neither "Add " nor the
// back button writes anything.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import { useEffect, useRef } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { galleryPlaceholderUrl } from '#src/components/image_settings/image_settings';
import { LottieAnimation } from '#src/components/lottie_animation/lottie_animation';
import { useCloseSheet, useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useScreenWidth, useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { SheetPanel } from '#src/components/sheet_panel/sheet_panel';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { hideCurrentSnackBar, showSnackBar } from '#src/trellis/snack_bar';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { appColors, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { pillButtonOptions } from '../components/update_page_frame/change_page_steps';
import { GalleryThumbnails } from '#src/pages/groomer_side/onboarding/gallery_sheets/gallery_thumbnails';
import { DeletePhotoConfirmationWidget } from '../delete_photo_confirmation/delete_photo_confirmation_widget';
import { AppointmentPicturesModel, type PictureUploadSteps } from './appointment_pictures_model';

/**
 * Draws an appointment's pictures from a model that this component creates and keeps. The list and
 * the uploading flag live in that model, so loading, uploading and returning from the delete sheet
 * each end with a rebuild that draws its current state. Uploading is left to the model, which is
 * handed the rebuild, message and picker hooks. Deleting goes through a second sheet opened from
 * here, after which the list is read again. Read failures are written to the console and not shown
 * to the user.
 */
export interface AppointmentPicturesWidgetProps {
  bookingRef: DocumentReference;
  /** Tests pick without the source sheet. */
  pick?: PictureUploadSteps['pick'];
}

/**
 * Clears the message on screen first, so that the newest upload message shows at once instead of
 * following an older one.
 */
function tell(message: string): void {
  hideCurrentSnackBar();
  showSnackBar(message);
}

export function AppointmentPicturesWidget({ bookingRef, pick }: AppointmentPicturesWidgetProps) {
  const model = useModel(() => new AppointmentPicturesModel());
  // Render reads the picture list and the uploading flag straight from the model, so a change
  // there is drawn when this is called.
  const rebuild = useSafeSetState(model);
  const closeSheet = useCloseSheet();
  // Presents the delete sheet on top of this one, whereas closeSheet above ends this sheet itself.
  // Its element has to stay in the returned markup for the presenter to have a place to draw.
  const sheets = useModalBottomSheet();
  const width = useScreenWidth();
  const theme = useTrellisTheme();

  // Survives re-renders without causing one. It keeps the first read to one per mounted sheet,
  // even when React's strict mode runs the effect twice in development or a dependency changes
  // identity.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A failed read skips the rebuild and leaves the sheet usable with whatever list the model
    // holds.
    model.load(bookingRef).then(
      () => rebuild(),
      (error: unknown) => console.error(`Reading the appointment's pictures failed: ${error}`),
    );
  }, [model, rebuild, bookingRef]);

  // Opens the confirmation for one picture and then refreshes the list. The confirmation hands
  // back no result, so the reload runs after Cancel just as it does after Delete.
  const removePicture = async (url: string) => {
    logFirebaseEvent('APPOINTMENT_PICTURES_Badge_mijpuwjx_ON_T');
    logFirebaseEvent('Badge_bottom_sheet');
    // Waits until the confirmation has closed, because reading earlier could return the list from
    // before the removal. It is not dismissible, so the user leaves it through its own buttons.
    await sheets.show(<DeletePhotoConfirmationWidget bookingRef={bookingRef} photoUrl={url} />, {
      isDismissible: false,
    });
    rebuild();
    // The catch turns a failed read into a console line, so the rebuild below still runs and the
    // promise, which the caller discards, does not reject for that reason.
    await model
      .reloadAfterDelete(bookingRef)
      .catch((error: unknown) => console.error(`Reading the appointment's pictures failed: ${error}`));
    rebuild();
  };
  // Pictures were stored at upload time, so this only records the usage event and closes. The
  // sheet closes after the tracking call has finished, not alongside it.
  const add = async () => {
    logFirebaseEvent('APPOINTMENT_PICTURES_COMP_ADD_BTN_ON_TAP');
    logFirebaseEvent('Button_custom_action');
    await trackMixpanelEvent('appointments_with_pictures');
    logFirebaseEvent('Button_bottom_sheet');
    closeSheet();
  };

  // Both limits are exclusive: a width of 449 gives 26, 450 gives 28, 549 still gives 28, and 550
  // gives 32.
  const titleSize = width < 450 ? 26 : width < 550 ? 28 : 32;
  return (
    <>
      <SheetPanel
        label="Add After Appointment Pictures"
        maxWidth={570}
        padding="20px"
        gap={20}
        radius={20}
        outlined
      >
        <h2
          style={{
            ...textStyleToCss({ ...theme.titleLarge, fontSize: titleSize }),
            margin: 0,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
          }}
        >
          Add After Appointment Pictures{' '}
        </h2>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <TrButtonWidget
            text="Upload Images"
            icon={<AddRoundedIcon />}
            onPressed={() => model.uploadImages(bookingRef, { rebuild: () => rebuild(), tell, pick })}
            options={pillButtonOptions(theme)}
          />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '30px', alignItems: 'center' }}>
          <GalleryThumbnails
            urls={model.picUrlArr}
            placeholderUrl={galleryPlaceholderUrl}
            onOpen={() => {
              // Opening a picture is only logged here; this handler shows nothing itself.
              logFirebaseEvent('APPOINTMENT_PICTURES_Image_fqp3awup_ON_T');
              logFirebaseEvent('Image_expand_image');
            }}
            onRemove={(url) => void removePicture(url)}
          />
          {model.isDataUploading && (
            <LottieAnimation
              asset="assets/jsons/purpleCircle_loading.json"
              width={100}
              height={100}
              loop
              label="Uploading"
            />
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <TrButtonWidget
            label="Back"
            icon={<ArrowBackRoundedIcon />}
            onPressed={() => {
              // Back closes the sheet as the other button does, but without sending the Mixpanel
              // event, so leaving this way is not counted there.
              logFirebaseEvent('APPOINTMENT_PICTURES_COMP__BTN_ON_TAP');
              logFirebaseEvent('Button_bottom_sheet');
              closeSheet();
            }}
            options={{
              height: 44,
              width: 56,
              color: appColors.primaryBackground,
              elevation: 0,
              borderRadius: 22,
              borderSide: { color: appColors.primary, width: 1 },
              textStyle: { ...theme.titleSmall, color: appColors.primaryText },
            }}
          />
          <TrButtonWidget
            text="Add "
            icon={<ArrowForwardRoundedIcon />}
            onPressed={add}
            options={pillButtonOptions(theme)}
          />
        </div>
      </SheetPanel>
      {sheets.element}
    </>
  );
}
