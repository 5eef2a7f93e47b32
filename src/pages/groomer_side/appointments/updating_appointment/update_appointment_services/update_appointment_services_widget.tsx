// The groomer changes an appointment's service and add-ons: the present ones
// as the appointment was handed in, the service picker and the add-on
// picker, and "Save Changes", which returns only once the change is stored.

import Chip from '@mui/material/Chip';
import { useEffect, useRef } from 'react';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useScreenWidth, useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { UpdateServicesListWidget } from '#src/components/update_services_list/update_services_list_widget';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { AddOnSelectionWidget } from '#src/pages/groomer_side/add_ons/add_on_selection/add_on_selection_widget';
import { UpdatePageFrame } from '../components/update_page_frame/update_page_frame';
import { changePageSteps, pillButtonOptions } from '../components/update_page_frame/change_page_steps';
import { UpdateAppointmentServicesModel } from './update_appointment_services_model';

/**
 * Draws the service change page from the booking as it was passed in, with a service picker and an
 * add-on picker side by side where there is room. Each picker is wrapped with a child model that
 * the page's model creates in `initState`, and the model's `save` reads the selections from those
 * same two instances, so they must not be swapped for others here. The page hands `save` its
 * sheet, navigator and redraw as steps and leaves their order to the model. Without a `bookingDoc`
 * the frame is not ready and its content is left out.
 */
export interface UpdateAppointmentServicesWidgetProps {
  bookingDoc?: BookingsRecord;
}

export function UpdateAppointmentServicesWidget({ bookingDoc }: UpdateAppointmentServicesWidgetProps) {
  const model = useModel(() => new UpdateAppointmentServicesModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();
  const width = useScreenWidth();

  // Keeps the opening events from being logged again if the effect runs a second time.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    logFirebaseEvent('UPDATE_APPOINTMENT_SERVICES_updateAppoin');
    logFirebaseEvent('updateAppointmentServices_wait__delay');
    // Changes nothing in the model; it draws the page once more after 600 ms with whatever the
    // child models hold by then.
    const timer = setTimeout(() => {
      logFirebaseEvent('updateAppointmentServices_update_page_st');
      rebuild();
    }, 600);
    // A page closed within those 600 ms logs no second step and asks for no redraw.
    return () => clearTimeout(timer);
  }, [rebuild]);

  // A missing service or a failed write is told by the model and does not reject, so the page
  // stays open with both selections as they were.
  const save = async () => {
    if (!bookingDoc) return;
    await model.save(
      bookingDoc.reference,
      changePageSteps(sheet, navigator, () => rebuild()),
    );
  };

  // Both pickers get this as their groomer. `save` does not use it: the model climbs two levels
  // from the booking's reference instead, as from `users/g1/bookings/b1` to `users/g1`.
  const owner = bookingDoc?.parentReference;
  const label = textStyleToCss(TextStyleHelper.override(theme.titleSmall, { fontWeight: 600 }));
  // The current service and add-ons come from the prop, so picking something else below does not
  // alter them. The chips are keyed by position, which still works when two add-ons share a title.
  // The save button takes the screen's width less 40, matching the 20 px of padding on either
  // side, up to 600: a width of 375 gives 335, and from 640 upwards it stays at 600.
  return (
    <UpdatePageFrame
      model={model}
      title="Update Service"
      rebuild={() => rebuild()}
      ready={bookingDoc !== undefined}
    >
      {bookingDoc && (
        <div style={{ padding: '12px 20px 100px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <div style={label}>
            Current Service: <span style={{ fontWeight: 400 }}>{bookingDoc.serviceSnapshot.name}</span>
          </div>
          <div
            style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px', rowGap: '20px' }}
          >
            <span style={label}>Current Add-ons: </span>
            {bookingDoc.addOnSelected.map((addOn, index) => (
              <Chip
                key={index}
                variant="outlined"
                label={addOn.title}
                sx={{ fontSize: '20px', borderColor: cssColor('accent4'), height: 'auto', padding: '4px 0' }}
              />
            ))}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '24px' }}>
            <div style={{ width: '100%', maxWidth: '400px' }}>
              {wrapWithModel(
                model.updateServicesListModel,
                <UpdateServicesListWidget
                  bookingRef={bookingDoc.reference}
                  groomerRef={owner}
                  booking={bookingDoc}
                />,
                () => rebuild(),
              )}
            </div>
            <div style={{ width: '100%', maxWidth: '600px' }}>
              {wrapWithModel(
                model.addOnSelectionModel,
                <AddOnSelectionWidget groomerRef={owner} booking={bookingDoc} />,
                () => rebuild(),
                true,
              )}
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div>
              <TrButtonWidget
                text="Save Changes"
                onPressed={save}
                options={pillButtonOptions(theme, { width: Math.min(600, width - 40) })}
              />
            </div>
          </div>
        </div>
      )}
      {sheet.element}
    </UpdatePageFrame>
  );
}
