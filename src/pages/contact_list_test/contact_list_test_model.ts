// The developer page of the contact picker keeps the numbers picked there.

import { TrellisModel } from '#src/trellis/trellis_model';

export class ContactListTestModel extends TrellisModel {
  pickedPhones: string[] = [];
}
