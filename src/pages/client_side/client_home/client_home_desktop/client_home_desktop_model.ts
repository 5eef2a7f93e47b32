// The client's home inside the signed-in home page, at 550 pixels wide and
// more: the top banner's model and the home component's.

import { TopBannerModel } from '#src/components/top_banner/top_banner_model';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { CustomerHomeComponentModel } from '../customer_home_component/customer_home_component_model';

export class ClientHomeDesktopModel extends TrellisModel {
  topBannerModel!: TopBannerModel;
  customerHomeComponentModel!: CustomerHomeComponentModel;

  override initState(): void {
    this.topBannerModel = createModel(() => new TopBannerModel());
    this.customerHomeComponentModel = createModel(() => new CustomerHomeComponentModel());
  }

  override dispose(): void {
    this.topBannerModel.maybeDispose();
    this.customerHomeComponentModel.maybeDispose();
  }
}
