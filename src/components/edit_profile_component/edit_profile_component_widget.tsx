// The signed-in user's profile form: photo, business name, phone number and
// e-mail address, a password-reset link, and Save, which leaves the page once
// the profile is stored.

import { useEffect } from 'react';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { useScreenWidth } from '../screen_width/use_screen_width';
import { showPageError } from '#src/trellis/snack_bar';
import { EditProfileComponentModel, profileNotSavedText } from './edit_profile_component_model';
import { ProfileInput, ProfilePhotoButton, ResetPasswordLink } from './edit_profile_sections';

export function EditProfileComponentWidget() {
  const model = useModel(() => new EditProfileComponentModel());
  model.fill();
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const theme = TrellisTheme.of(useScreenWidth());

  useEffect(() => {
    rebuild(() => model.showStoredPhoto());
  }, [model, rebuild]);

  const choosePhoto = () => {
    model
      .choosePhoto(() => rebuild())
      .then(
        () => rebuild(),
        (error: unknown) => {
          rebuild();
          console.error(`The photo was not uploaded: ${error}`);
        },
      );
  };
  const resetPassword = () => {
    model.resetPassword().catch((error: unknown) => console.error(`The password reset failed: ${error}`));
  };
  const save = async () => {
    let leave: boolean;
    try {
      leave = await model.saveChanges(() => rebuild());
    } catch (error) {
      console.error(`The profile was not saved: ${error}`);
      showPageError(profileNotSavedText);
      return;
    }
    if (!leave) return;
    logFirebaseEvent('Button_navigate_back');
    navigator.safePop();
  };

  return (
    <div
      style={{
        width: '100%',
        maxWidth: '600px',
        margin: '0 auto',
        padding: '16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
        overflowY: 'auto',
      }}
    >
      <ProfilePhotoButton
        photoUrl={model.profilePhotoUrl}
        uploading={model.photoUploading}
        theme={theme}
        onChoose={choosePhoto}
      />
      <AuthUserStreamWidget
        builder={() => (
          <>
            <ProfileInput
              label="Name"
              value={model.nameText}
              onChange={(text) => rebuild(() => model.setName(text))}
              type="text"
              capitalize="words"
              done
              error={model.nameError}
            />
            <ProfileInput
              label="Phone Number"
              value={model.phoneNumberText}
              onChange={(text) => rebuild(() => model.setPhoneNumber(text))}
              type="tel"
              error={model.phoneNumberError}
            />
          </>
        )}
      />
      <ProfileInput
        label="Email"
        value={model.emailText}
        onChange={(text) => rebuild(() => model.setEmail(text))}
        type="email"
        done
      />
      <ResetPasswordLink theme={theme} onReset={resetPassword} />
      <TrButtonWidget
        text="Save Changes"
        onPressed={save}
        options={{
          width: 250,
          height: 50,
          color: theme.primary,
          textStyle: { ...theme.titleSmall, fontSize: 16, color: theme.primaryBtnText },
          elevation: 2,
          borderRadius: 10,
        }}
      />
    </div>
  );
}
