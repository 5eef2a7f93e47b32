// The profile page: it owns the profile editor's model.

import { EditProfileComponentModel } from '#src/components/edit_profile_component/edit_profile_component_model';
import { createModel, TrellisModel } from '#src/trellis/trellis_model';

export class EditProfileModel extends TrellisModel {
  editProfileComponentModel!: EditProfileComponentModel;

  override initState(): void {
    this.editProfileComponentModel = createModel(() => new EditProfileComponentModel());
  }

  override dispose(): void {
    this.editProfileComponentModel.maybeDispose();
  }
}
