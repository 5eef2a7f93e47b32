// The groomer's notes and after-appointment pictures of one appointment: the
// notes are saved as they are typed; pictures are added through the upload
// sheet and removed through the delete sheet, and the gallery follows the
// appointment live.

import AddPhotoAlternateRoundedIcon from '@mui/icons-material/AddPhotoAlternateRounded';
import TextField from '@mui/material/TextField';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { galleryPlaceholderUrl } from '#src/components/image_settings/image_settings';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { appColors, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { GalleryThumbnails } from '#src/pages/groomer_side/onboarding/gallery_sheets/gallery_thumbnails';
import { UpdatePageFrame } from '../components/update_page_frame/update_page_frame';
import { pillButtonOptions } from '../components/update_page_frame/change_page_steps';
import { AppointmentPicturesWidget } from '../appointment_pictures/appointment_pictures_widget';
import { DeletePhotoConfirmationWidget } from '../delete_photo_confirmation/delete_photo_confirmation_widget';
import { AppointmentNotesPicsModel } from './appointment_notes_pics_model';

/**
 * Without a bookingDoc the notes are not filled in, and neither saving nor adding pictures does
 * anything.
 */
export interface AppointmentNotesPicsWidgetProps {
  bookingDoc?: BookingsRecord;
}

const notesHint = 'Anything you need to know about the pet for next time? (Optional)';

/**
 * The page works with two views of one appointment. bookingDoc, as handed over on opening, gives
 * the field's first text and the reference to write to. booking, the live read, decides between
 * content and loading sign and supplies the gallery. The field shows the model's text, never the
 * live record's, so a save coming back from the store cannot overwrite newer typing.
 */
export function AppointmentNotesPicsWidget({ bookingDoc }: AppointmentNotesPicsWidgetProps) {
  // The model has to outlive single renders: it holds the typed text, the count of running saves
  // and the mark that the field was already filled.
  const model = useModel(() => new AppointmentNotesPicsModel());
  const rebuild = useSafeSetState(model);
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();
  const booking = useLiveDocumentRead(bookingDoc?.reference, BookingsRecord.fromSnapshot).record;

  // The field is filled once, with the appointment as the page was opened with it.
  if (bookingDoc) model.startFrom(bookingDoc.petNotes);

  // Shared by typing and by the "Save Notes" button. With no appointment it still returns a
  // promise, so both callers can treat the result alike.
  const save = (text: string) => {
    if (!bookingDoc) return Promise.resolve();
    return model.saveNotes(bookingDoc.reference, text, { rebuild: () => rebuild() });
  };
  // The field is controlled, so the new text must be in the model at the rebuild or the keystroke
  // would vanish from the screen. Nothing gathers keystrokes: typing "Calm" letter by letter
  // starts four saves, with "C", "Ca", "Cal" and "Calm", each writing the whole text.
  const onChanged = (text: string) => {
    rebuild(() => (model.petNotesText = text));
    // Not awaited, so typing goes on while saves overlap. A failed write does not reject here;
    // saveNotes records it in the model, and the page shows it from there.
    void save(text);
  };
  // The sheet gets only the reference and does the upload and the write itself. New pictures reach
  // this page's gallery through the live read, not through a value returned by the sheet.
  const addPictures = async () => {
    if (!bookingDoc) return;
    logFirebaseEvent('APPOINTMENT_NOTES_PICS_ADD_PICTURES_BTN_');
    logFirebaseEvent('Button_bottom_sheet');
    await sheet.show(<AppointmentPicturesWidget bookingRef={bookingDoc.reference} />, {
      isDismissible: false,
    });
    rebuild();
  };
  // Works on the live record because the address comes from the gallery drawn from that record.
  const removePicture = async (url: string) => {
    if (!booking) return;
    logFirebaseEvent('APPOINTMENT_NOTES_PICS_Badge_9jk7826w_ON');
    logFirebaseEvent('Badge_bottom_sheet');
    // The sheet is told the address, not a position, so a gallery that changes while it is open
    // does not shift the choice to another picture.
    await sheet.show(<DeletePhotoConfirmationWidget bookingRef={booking.reference} photoUrl={url} />, {
      isDismissible: false,
    });
    rebuild();
  };

  // "Saving..." is hidden by visibility, which keeps its line's space, so the content below does
  // not jump with each save. The alert waits until no save is running, and its button sends the
  // field's present text, not the text of the save that failed. During such a retry the alert
  // gives way to "Saving...", and it returns if the write fails again.
  return (
    <UpdatePageFrame model={model} title="Appointment Notes" rebuild={() => rebuild()}>
      {booking ? (
        <div
          style={{
            maxWidth: '550px',
            margin: '0 auto',
            padding: '12px 16px 100px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          <h1 style={{ ...textStyleToCss(theme.titleMedium), margin: 0 }}>Notes:</h1>
          <TextField
            multiline
            maxRows={8}
            minRows={3}
            value={model.petNotesText}
            placeholder={notesHint}
            onChange={(event) => onChanged(event.target.value)}
            slotProps={{
              htmlInput: {
                'aria-label': 'Notes',
                autoCapitalize: 'sentences',
                enterKeyHint: 'done',
              },
            }}
          />
          <span
            aria-live="polite"
            style={{
              ...textStyleToCss(theme.bodyMedium),
              fontStyle: 'italic',
              visibility: model.isSavingNotes ? 'visible' : 'hidden',
            }}
          >
            Saving...
          </span>
          {model.notesSaveFailed && !model.isSavingNotes && (
            <div
              role="alert"
              style={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}
            >
              <span style={textStyleToCss({ ...theme.bodyMedium, color: appColors.errorText })}>
                {model.notesSaveFailure}
              </span>
              <TrButtonWidget
                text="Save Notes"
                onPressed={() => save(model.petNotesText)}
                options={pillButtonOptions(theme, { height: 36 })}
              />
            </div>
          )}
          <div>
            <TrButtonWidget
              text="Add Pictures"
              icon={<AddPhotoAlternateRoundedIcon />}
              onPressed={addPictures}
              options={pillButtonOptions(theme)}
            />
          </div>
          <GalleryThumbnails
            urls={booking.appointmentPhotoGallery}
            placeholderUrl={galleryPlaceholderUrl}
            onOpen={() => {
              // Only the events are logged here; opening a picture changes nothing in this page's
              // own state.
              logFirebaseEvent('APPOINTMENT_NOTES_PICS_Image_5cmfj9lj_ON');
              logFirebaseEvent('Image_expand_image');
            }}
            onRemove={(url) => void removePicture(url)}
          />
        </div>
      ) : (
        <LoadingIndicator />
      )}
      {sheet.element}
    </UpdatePageFrame>
  );
}
