// One service of the public booking page: name, price, length and
// description, tapped as a whole to ask for it.

import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { publicGroomerFromSnapshot, publicGroomerOf } from '#src/backend/public_groomers';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { passOnFailure } from '#src/trellis/tap_guard';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { bookingTextSize, servicePriceLine } from '../booking_services/booking_sizes';
import { ServiceCardModel } from './service_card_model';
import { cssColor } from '#src/trellis/trellis_theme';

export const bookingAccent = cssColor('accent3');

export interface ServiceCardWidgetProps {
  serviceName: string;
  serviceDoc: ServicesRecord;
  serviceDuration: number;
  groomerRef: DocumentReference;
  scheduleDoc: SchedulesRecord;
}

export function ServiceCardWidget({
  serviceName,
  serviceDoc,
  serviceDuration,
  groomerRef,
  scheduleDoc,
}: ServiceCardWidgetProps) {
  const model = useModel(() => new ServiceCardModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const width = useScreenWidth();
  const groomer = useLiveDocumentRead(publicGroomerOf(groomerRef), publicGroomerFromSnapshot).record;
  if (!groomer) return <LoadingIndicator />;

  const onTap = () => {
    model
      .onTap(
        { groomer, serviceDoc, serviceDuration, groomerRef, scheduleDoc },
        {
          openInquiry: async () => {
            // The inquiry form's controls load only for a client who asks.
            const { ServiceInquiryWidget } = await import('../service_inquiry/service_inquiry_widget');
            await sheet.show(<ServiceInquiryWidget serviceDoc={serviceDoc} />, { isDismissible: false });
            rebuild();
          },
          pushNamed: (name, options) => navigator.pushNamed(name, options),
        },
      )
      .catch(passOnFailure);
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginBottom: '15px' }}>
      {/* Named by its text, so what a screen reader says starts with what is seen. */}
      <TapTarget
        onTap={onTap}
        testId="service-card"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          minWidth: '300px',
          width: '100%',
          padding: '20px',
          border: `4px solid ${bookingAccent}`,
          borderRadius: '12px',
          backgroundColor: cssColor('primaryBackground'),
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', gap: '16px', flex: 1, minWidth: 0 }}>
          <span
            data-testid="service-name"
            style={{ fontSize: `${bookingTextSize(width)}px`, fontWeight: 600, overflowWrap: 'anywhere' }}
          >
            {serviceName}
          </span>
          <span style={{ fontSize: '14px' }}>
            {servicePriceLine(serviceDoc.serviceAmount, serviceDoc.serviceLength)}
          </span>
          {serviceDoc.serviceDescription !== '' && (
            <span style={{ fontSize: '14px', overflowWrap: 'anywhere' }}>
              {serviceDoc.serviceDescription}
            </span>
          )}
        </span>
        <span
          aria-hidden
          style={{
            flex: 'none',
            width: '40px',
            height: '40px',
            borderRadius: '50%',
            backgroundColor: bookingAccent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArrowForwardRoundedIcon sx={{ color: cssColor('primaryBtnText') }} />
        </span>
      </TapTarget>
      {sheet.element}
    </div>
  );
}
