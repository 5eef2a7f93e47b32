// The admin directory page holds the model of its directory list.

import { createModel, TrellisModel } from '#src/trellis/trellis_model';
import { ClientDirectoryModel } from '../components/client_directory/client_directory_model';

export class AdminClientDirectoryModel extends TrellisModel {
  clientDirectoryModel!: ClientDirectoryModel;

  override initState(): void {
    this.clientDirectoryModel = createModel(() => new ClientDirectoryModel());
  }

  override dispose(): void {
    this.clientDirectoryModel.maybeDispose();
  }
}
