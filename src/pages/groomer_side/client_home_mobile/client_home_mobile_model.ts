// The client's home inside the signed-in home page on phones owns the home
// component's model.

import { CustomerHomeComponentModel } from '#src/pages/client_side/client_home/customer_home_component/customer_home_component_model';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';

export class ClientHomeMobileModel extends TrellisModel {
  customerHomeComponentModel!: CustomerHomeComponentModel;

  override initState(): void {
    this.customerHomeComponentModel = createModel(() => new CustomerHomeComponentModel());
  }

  override dispose(): void {
    this.customerHomeComponentModel.maybeDispose();
  }
}
