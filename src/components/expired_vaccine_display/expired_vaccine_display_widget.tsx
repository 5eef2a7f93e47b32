// Names the vaccines of one pet that have expired by a given moment, under
// "Expired Vaccine: "; shows nothing when there are none. The records are
// read from the pet's own client entry, whose readers the access rules know;
// on the appointment-link pages, from the client's card instead. A host that
// reads them itself (the appointment card, which tells all its failures in
// one place) hands its read in.

import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import Chip from '@mui/material/Chip';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { useModel } from '#src/trellis/trellis_model';
import type { LiveRecordsRead } from '../live_query/use_live_records';
import { LoadingIndicator } from '../loading_indicator/loading_indicator';
import { ReadFailure } from '../read_failure/read_failure';
import { ExpiredVaccineDisplayModel } from './expired_vaccine_display_model';
import { useExpiredVaccines } from './expired_vaccines_read';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { cssColor } from '#src/trellis/trellis_theme';

export interface ExpiredVaccineDisplayWidgetProps {
  appointmentTime: Date;
  /** The pet's `client_pets` document. */
  petRef: DocumentReference;
  /** On the appointment-link pages: the client's card, which holds the vaccine dates for the link's holder. */
  clientCardRef?: DocumentReference;
  /** The host's read of the same records (`useExpiredVaccines`); the host tells its failure. */
  read?: Pick<LiveRecordsRead<VaccinesRecord>, 'records' | 'failure'>;
}

export const expiredVaccinesFailedText = 'The expired vaccines could not be read.';

export function ExpiredVaccineDisplayWidget({
  appointmentTime,
  petRef,
  clientCardRef,
  read,
}: ExpiredVaccineDisplayWidgetProps) {
  useModel(() => new ExpiredVaccineDisplayModel());
  const own = useExpiredVaccines(read ? undefined : { appointmentTime, petRef, clientCardRef });
  const { records, failure } = read ?? own;
  const theme = useTrellisTheme();
  if (failure && !records) {
    return read ? null : <ReadFailure compact text={expiredVaccinesFailedText} onRetry={own.retry} />;
  }
  if (!records) return <LoadingIndicator />;
  if (records.length === 0) return null;
  const red = theme.error.toCssString();
  return (
    <div>
      <hr
        style={{ border: 'none', borderTop: `1px solid ${theme.lineColor.toCssString()}`, margin: '0 0 8px' }}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
        <WarningRoundedIcon sx={{ color: red, fontSize: '20px' }} />
        {/* The theme's error red is too light for text on white; this red reads at 4.5:1. */}
        <span
          style={{
            color: cssColor('errorText'),
            fontFamily: '"Albert Sans", sans-serif',
            fontSize: '14px',
            fontWeight: 500,
          }}
        >
          {'Expired Vaccine: '}
        </span>
        {records.map((record) => (
          <Chip key={record.reference.path} label={record.vaccineName} size="small" />
        ))}
      </div>
    </div>
  );
}
