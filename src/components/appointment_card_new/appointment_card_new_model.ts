// The appointment card's model holds the model of its expired-vaccine line.

import { createModel, TrellisModel } from '#src/trellis/trellis_model';
import { ExpiredVaccineDisplayModel } from '../expired_vaccine_display/expired_vaccine_display_model';

export class AppointmentCardNewModel extends TrellisModel {
  expiredVaccineDisplayModel!: ExpiredVaccineDisplayModel;

  override initState(): void {
    this.expiredVaccineDisplayModel = createModel(() => new ExpiredVaccineDisplayModel());
  }

  override dispose(): void {
    this.expiredVaccineDisplayModel.maybeDispose();
  }
}
