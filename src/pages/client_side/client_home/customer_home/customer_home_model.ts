// The client's home page for one groomer owns the home component's model.

import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { CustomerHomeComponentModel } from '../customer_home_component/customer_home_component_model';

export class CustomerHomeModel extends TrellisModel {
  customerHomeComponentModel!: CustomerHomeComponentModel;

  override initState(): void {
    this.customerHomeComponentModel = createModel(() => new CustomerHomeComponentModel());
  }

  override dispose(): void {
    this.customerHomeComponentModel.maybeDispose();
  }
}
