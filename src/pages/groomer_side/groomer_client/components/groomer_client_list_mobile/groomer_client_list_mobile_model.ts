// The host of the client search list owns its model.

import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { ClientListSearchModel } from '../client_list_search/client_list_search_model';

export class GroomerClientListMobileModel extends TrellisModel {
  clientListSearchModel!: ClientListSearchModel;

  override initState(): void {
    this.clientListSearchModel = createModel(() => new ClientListSearchModel());
  }

  override dispose(): void {
    this.clientListSearchModel.dispose();
  }
}
