// Step 4 of onboarding: the vaccines the business tracks; Continue ends onboarding.

import { useEffect } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useModel } from '#src/trellis/trellis_model';
import { TrackedVaccinesView } from '../tracked_vaccine_sheets/tracked_vaccines_view';
import { Ob4TrackedVaccinesModel } from './ob4_tracked_vaccines_model';

const variant = {
  eventPrefix: 'OB4_TRACKED_VACCINES',
  pencilEvent: 'OB4_TRACKED_VACCINES_Icon_rstteqr6_ON_TA',
  binEvent: 'OB4_TRACKED_VACCINES_Icon_4p4sy8bi_ON_TA',
  petNotes: 'Golden Retriever',
  drawer: true,
  white: false,
  listMaxHeight: 400,
};

export function Ob4TrackedVaccinesWidget({ isEdit }: { isEdit?: boolean }) {
  const model = useModel(() => new Ob4TrackedVaccinesModel());
  useEffect(() => logScreenView('ob4TrackedVaccines'), []);
  return (
    <TrackedVaccinesView
      isEdit={isEdit}
      variant={variant}
      sampleClient={() => model.sampleClient}
      onSampleClient={(client) => model.keepSampleClient(client)}
    />
  );
}
