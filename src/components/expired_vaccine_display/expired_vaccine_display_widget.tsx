// Names the vaccines of one pet that have expired by a given moment, under
// "Expired Vaccine: "; shows nothing when there are none. The records are
// read from the pet's own client entry, whose readers the access rules know;
// on the appointment-link pages, from the client's card instead.

import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import Chip from '@mui/material/Chip';
import { useEffect, useState } from 'react';
import { expiredVaccinesQuery } from '#src/actions/vaccine_checker';
import { cardVaccinesCollection } from '#src/backend/appointment_links';
import { queryCollection } from '#src/backend/backend';
import { doc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { useModel } from '#src/trellis/trellis_model';
import { LoadingIndicator } from '../loading_indicator/loading_indicator';
import { ExpiredVaccineDisplayModel } from './expired_vaccine_display_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { cssColor } from '#src/trellis/trellis_theme';

export interface ExpiredVaccineDisplayWidgetProps {
  appointmentTime: Date;
  /** The pet's `client_pets` document. */
  petRef: DocumentReference;
  /** On the appointment-link pages: the client's card, which holds the vaccine dates for the link's holder. */
  clientCardRef?: DocumentReference;
}

function useExpiredVaccines(
  petPath: string,
  time: number,
  cardPath: string | undefined,
): { key: string; records: VaccinesRecord[] } | undefined {
  const key = `${petPath}|${time}|${cardPath ?? ''}`;
  const [latest, setLatest] = useState<{ key: string; records: VaccinesRecord[] } | undefined>(undefined);
  useEffect(() => {
    const pet = doc(petPath);
    const source = cardPath
      ? cardVaccinesCollection(doc(cardPath))
      : VaccinesRecord.collection(pet.parent.parent);
    return queryCollection(source, VaccinesRecord.fromSnapshot, (records) => setLatest({ key, records }), {
      queryBuilder: expiredVaccinesQuery(pet.id, new Date(time)),
    });
  }, [key, petPath, time, cardPath]);
  return latest?.key === key ? latest : undefined;
}

export function ExpiredVaccineDisplayWidget({
  appointmentTime,
  petRef,
  clientCardRef,
}: ExpiredVaccineDisplayWidgetProps) {
  useModel(() => new ExpiredVaccineDisplayModel());
  const expired = useExpiredVaccines(petRef.path, appointmentTime.getTime(), clientCardRef?.path);
  const theme = useTrellisTheme();
  if (!expired) return <LoadingIndicator />;
  if (expired.records.length === 0) return null;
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
        {expired.records.map((record) => (
          <Chip key={record.reference.path} label={record.vaccineName} size="small" />
        ))}
      </div>
    </div>
  );
}
