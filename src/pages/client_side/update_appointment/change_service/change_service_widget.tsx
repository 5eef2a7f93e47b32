// The page on which a client changes an appointment's service and add-ons,
// without signing in: the groomer's services and add-ons (public), the
// appointment as its link shows it.

import Chip from '@mui/material/Chip';
import { useEffect, type ReactNode } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { UpdateServicesListWidget } from '#src/components/update_services_list/update_services_list_widget';
import { AddOnSelectionWidget } from '#src/pages/groomer_side/add_ons/add_on_selection/add_on_selection_widget';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { ClientLinkPage } from '../components/link_pages/client_page_bar';
import { endChange, toldRefusalBeforeChange } from '../components/link_pages/change_ending';
import { useLinkedAppointment } from '../components/link_pages/link_documents';
import { ChangeServiceModel } from './change_service_model';

export interface ChangeServiceWidgetProps {
  /** The booking as its link shows it; the current service and add-ons shown are its own. */
  bookingDoc?: BookingsRecord;
  /** The add-ons' ids as the appointment page passes them; the pickers start from the booking itself. */
  addOnIdArr?: number[];
}

/**
 * Kept outside the component, so that each render hands the page bar the same array.
 */
const backEvents = ['CHANGE_SERVICE_PAGE_Icon_sq3pukwd_ON_TAP', 'Icon_navigate_back'] as const;

/**
 * What is shown depends on `bookingDoc` alone, so the client can use the pickers while the linked
 * appointment is still loading. Only `save` needs the appointment. The choices live in two child
 * models of the page's model, which the pickers change and `model.save` reads.
 */
export function ChangeServiceWidget({ bookingDoc }: ChangeServiceWidgetProps) {
  const model = useModel(() => new ChangeServiceModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();
  useEffect(() => logScreenView('changeService'), []);

  const appointment = useLinkedAppointment(bookingDoc?.reference.id);
  // A booking is stored beneath its groomer, so the parent of `users/g1/bookings/b1` is
  // `users/g1`. The pickers can therefore list that groomer's services and add-ons without waiting
  // for the link.
  const groomerRef = bookingDoc?.parentReference;

  let body: ReactNode;
  // Without the booking or its groomer there is nothing to list, so the title bar appears over a
  // loading indicator.
  if (!bookingDoc || !groomerRef) body = <LoadingIndicator />;
  else {
    const save = async () => {
      // A press does nothing while the appointment is loading or when there is none. That test has
      // to come first, since the refusal check needs an appointment to look at.
      if (!appointment || toldRefusalBeforeChange('service', appointment)) return;
      let outcome;
      try {
        // No choice is passed in: the model takes the service and the add-on ids from its child
        // models at the moment of the press.
        outcome = await model.save(appointment);
      } catch (error) {
        // What was written stays; the next press goes on from the step that failed.
        console.error(`The service change stopped: ${error}`);
        // Leaving here skips `endChange`. The model keeps its progress, which the next press needs
        // in order not to repeat a finished step.
        return;
      }
      // With no service chosen nothing was written, so the page simply stays open. The return also
      // narrows the type, as `endChange` is not meant to receive this kind.
      if (outcome.kind === 'unchosen') return;
      await endChange(outcome, 'service', appointment, {
        sheet,
        navigator,
        rebuild,
        events: ['Button_bottom_sheet', 'Button_navigate_back'],
      });
    };
    const label = TextStyleHelper.override(theme.titleSmall, { fontWeight: 600 });
    // The current service and add-ons come from the booking and don't follow the pickers. The
    // chips are keyed by position, because an add-on may lack an id and two could then share the
    // same key. `wrapWithModel` ties each picker to the page's own child model; a picker with a
    // model of its own would leave `save` without the client's choice. Its callback redraws the
    // page when a picker changes.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: '16px', paddingTop: '20px' }}>
        <section style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <div style={textStyleToCss(theme.bodyLarge)}>
            <span style={textStyleToCss(label)}>Current Service: </span>
            {bookingDoc.serviceSnapshot.name}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
            <span style={textStyleToCss(label)}>Current Add-ons: </span>
            {bookingDoc.addOnSelected.map((addOn, index) => (
              <Chip
                key={index}
                label={addOn.title}
                variant="outlined"
                sx={{ borderColor: cssColor('accent3'), borderRadius: '25px' }}
              />
            ))}
          </div>
        </section>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: '24px',
            padding: '16px',
            borderRadius: '20px',
            backgroundColor: cssColor('primaryBackground'),
          }}
        >
          <div style={{ flex: '1 1 300px', maxWidth: '400px' }}>
            {wrapWithModel(
              model.updateServicesListModel,
              <UpdateServicesListWidget
                bookingRef={bookingDoc.reference}
                groomerRef={groomerRef}
                booking={bookingDoc}
              />,
              () => rebuild(),
            )}
          </div>
          <div style={{ flex: '1 1 300px', maxWidth: '600px' }}>
            {wrapWithModel(
              model.addOnSelectionModel,
              <AddOnSelectionWidget groomerRef={groomerRef} booking={bookingDoc} />,
              () => rebuild(),
            )}
          </div>
        </div>
        <div
          style={{
            alignSelf: 'center',
            width: '100%',
            maxWidth: '600px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <TrButtonWidget
            text="Save Changes"
            onPressed={save}
            options={{
              height: 44,
              color: appColors.primary,
              elevation: 0,
              borderRadius: 12,
              textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBtnText }),
            }}
          />
        </div>
        <div style={{ height: '100px' }} />
      </div>
    );
  }

  // The frame is the same before and after the booking arrives. The sheet's element stands outside
  // `body`, so replacing the loading indicator doesn't touch it.
  return (
    <ClientLinkPage title="Update Service" backEvents={backEvents} background="primaryBackground">
      <main style={{ display: 'flex', justifyContent: 'center', paddingInline: '16px' }}>
        <div style={{ width: '100%', maxWidth: '1040px' }}>{body}</div>
      </main>
      {sheet.element}
    </ClientLinkPage>
  );
}
