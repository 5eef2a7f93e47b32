// "Our Services" and one card per service, in the groomer's chosen order,
// once the groomer's schedule is at hand: both layouts of the booking page
// show it the same way.

import Typography from '@mui/material/Typography';
import { orderServices } from '#src/actions/menu_orders';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { ServiceCardWidget } from '../service_card/service_card_widget';
import { useGroomerServices } from './use_groomer_lookup';

export interface BookingServicesSectionProps {
  groomer: UsersRecord;
  textSize: number;
}

export function BookingServicesSection({ groomer, textSize }: BookingServicesSectionProps) {
  // Both read at once; the services show once the schedule is at hand too.
  const schedule = useLiveDocumentRead(groomer.scheduleRef, SchedulesRecord.fromSnapshot).record;
  const services = useGroomerServices(groomer.reference);
  if (!schedule) return <LoadingIndicator />;
  return (
    <section aria-label="Our Services" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Typography component="h2" sx={{ fontSize: textSize, fontWeight: 700, textAlign: 'left', mb: 1 }}>
        Our Services
      </Typography>
      {services === undefined ? (
        <LoadingIndicator />
      ) : (
        orderServices(services, groomer.serviceSortPrefernces).map((service) => (
          <ServiceCardWidget
            key={service.reference.path}
            serviceName={service.serviceName}
            serviceDoc={service}
            serviceDuration={service.serviceLength}
            groomerRef={service.parentReference}
            scheduleDoc={schedule}
          />
        ))
      )}
    </section>
  );
}
