// The profile page: a frame around the profile editor, which reads and saves
// the signed-in user's profile itself and leaves the page on Save.

import Box from '@mui/material/Box';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { EditProfileComponentWidget } from '#src/components/edit_profile_component/edit_profile_component_widget';
import { PageFrame, StepAppBar } from '#src/pages/groomer_side/onboarding/components/onboarding_ui';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { EditProfileModel } from './edit_profile_model';

export function EditProfileWidget() {
  const model = useModel(() => new EditProfileModel());
  const rebuild = useSafeSetState(model);
  return (
    <PageFrame drawer>
      <AuthUserStreamWidget
        builder={() => <StepAppBar title="Edit Profile" withMenu={activeUserRecord?.isGroomer} />}
      />
      <Box sx={{ maxWidth: 900, mx: 'auto', px: 2, boxSizing: 'border-box' }}>
        {wrapWithModel(model.editProfileComponentModel, <EditProfileComponentWidget />, () => rebuild())}
      </Box>
    </PageFrame>
  );
}
