// The service picker of an appointment being changed: the groomer's services
// in the groomer's chosen order, the chosen one marked. It writes nothing; the
// host reads the choice from the model when the user saves.

import { useEffect, useRef, type KeyboardEvent } from 'react';
import { queryServicesRecord } from '#src/backend/backend';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { publicGroomerFromSnapshot, publicGroomerOf } from '#src/backend/public_groomers';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss, cssColor } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { serviceTileImageUrl } from '../image_settings/image_settings';
import { useLiveDocumentRead } from '../live_document/use_live_document';
import { useLiveRecordsRead } from '../live_query/use_live_records';
import { LoadingIndicator } from '../loading_indicator/loading_indicator';
import { useScreenWidth } from '../screen_width/use_screen_width';
import { UpdateServicesListModel, sortServices, type BookedService } from './update_services_list_model';

export interface UpdateServicesListWidgetProps {
  bookingRef: Maybe<DocumentReference>;
  /** The user document that holds the appointment: its services are listed. */
  groomerRef: Maybe<DocumentReference>;
  /** The appointment, when the host has it already (the appointment-link pages, which may not read it). */
  booking?: Maybe<BookedService>;
}

/** The groomer's services, live, followed by the path of the groomer's document. */
function useServices(groomerRef: Maybe<DocumentReference>): ServicesRecord[] | undefined {
  return useLiveRecordsRead<ServicesRecord>(groomerRef?.path, (deliver, fail) =>
    queryServicesRecord(deliver, { parent: groomerRef, onError: fail }),
  ).records;
}

export function UpdateServicesListWidget({ bookingRef, groomerRef, booking }: UpdateServicesListWidgetProps) {
  const model = useModel(() => new UpdateServicesListModel());
  const rebuild = useSafeSetState(model);
  const theme = TrellisTheme.of(useScreenWidth());
  const groomer = useLiveDocumentRead(publicGroomerOf(groomerRef), publicGroomerFromSnapshot).record;
  const services = useServices(groomerRef);

  const started = useRef(false);
  const firstInputs = useRef({ bookingRef, booking });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { bookingRef: ref, booking: known } = firstInputs.current;
    model.findInitialChoice(ref, known).then(
      () => rebuild(),
      (error: unknown) => console.error(`Finding the booked service failed: ${error}`),
    );
  }, [model, rebuild]);

  if (!groomer) return <LoadingIndicator />;
  const choose = (service: ServicesRecord) => rebuild(() => model.choose(service));
  return (
    <div style={{ width: '100%' }}>
      <h2 style={{ ...textStyleToCss(theme.headlineSmall), margin: '8px 0 12px' }}>Service List:</h2>
      {services === undefined ? (
        <LoadingIndicator />
      ) : (
        <div
          role="listbox"
          aria-label="Service List"
          style={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {sortServices(services, groomer.serviceSortPrefernces).map((service) => (
            <ServiceTile
              key={service.reference.path}
              service={service}
              chosen={model.isChosen(service)}
              theme={theme}
              onTap={() => choose(service)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function ServiceTile({
  service,
  chosen,
  theme,
  onTap,
}: {
  service: ServicesRecord;
  chosen: boolean;
  theme: TrellisTheme;
  onTap: () => void;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      role="option"
      aria-selected={chosen}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        padding: '10px',
        borderRadius: '12px',
        backgroundColor: chosen ? cssColor('accent3') : cssColor('primaryBackground'),
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <img
        src={serviceTileImageUrl}
        alt=""
        width={70}
        height={70}
        style={{ borderRadius: '8px', objectFit: 'cover', flexShrink: 0 }}
      />
      <span style={textStyleToCss(theme.titleMedium)}>{service.serviceName}</span>
    </div>
  );
}
