// The tracked-vaccine step's twin: white, no drawer, a list without a height limit.

import { useEffect } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useModel } from '#src/trellis/trellis_model';
import { TrackedVaccinesView } from '../tracked_vaccine_sheets/tracked_vaccines_view';
import { Ob4TrackedVaccine2Model } from './ob4_tracked_vaccine2_model';

const variant = {
  eventPrefix: 'OB4_TRACKED_VACCINE2',
  pencilEvent: 'OB4_TRACKED_VACCINE2_Icon_mhldw0zo_ON_TA',
  binEvent: 'OB4_TRACKED_VACCINE2_Icon_ipjwqo6w_ON_TA',
  petNotes: 'Golden Lab',
  drawer: false,
  white: true,
};

export function Ob4TrackedVaccine2Widget({ isEdit }: { isEdit?: boolean }) {
  const model = useModel(() => new Ob4TrackedVaccine2Model());
  useEffect(() => logScreenView('ob4TrackedVaccine2'), []);
  return (
    <TrackedVaccinesView
      isEdit={isEdit}
      variant={variant}
      sampleClient={() => model.sampleClient}
      onSampleClient={(client) => model.keepSampleClient(client)}
    />
  );
}
