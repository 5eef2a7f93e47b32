// The signed-in user's profile form: photo, business name, phone number and
// e-mail address, a password-reset link, and Save, which leaves the page once
// the profile is stored.

import EditIcon from '@mui/icons-material/Edit';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import TextField from '@mui/material/TextField';
import { useEffect, type KeyboardEvent } from 'react';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss, cssColor } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { defaultAvatarUrl } from '../image_settings/image_settings';
import { LottieAnimation } from '../lottie_animation/lottie_animation';
import { useScreenWidth } from '../screen_width/use_screen_width';
import { showPageError } from '#src/trellis/snack_bar';
import { EditProfileComponentModel, profileNotSavedText } from './edit_profile_component_model';

function onActivate(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}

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

  const input = (props: {
    label: string;
    value: string;
    onChange: (text: string) => void;
    type: 'text' | 'tel' | 'email';
    capitalize?: 'words';
    done?: boolean;
    error?: string;
  }) => (
    <TextField
      label={props.label}
      value={props.value}
      type={props.type}
      error={props.error !== undefined}
      helperText={props.error}
      onChange={(event) => rebuild(() => props.onChange(event.target.value))}
      fullWidth
      slotProps={{
        htmlInput: {
          autoCapitalize: props.capitalize ?? 'off',
          enterKeyHint: props.done ? 'done' : undefined,
          inputMode: props.type === 'tel' ? 'tel' : props.type === 'email' ? 'email' : 'text',
        },
      }}
    />
  );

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
      <div
        role="button"
        tabIndex={0}
        aria-label="Profile photo"
        aria-busy={model.photoUploading || undefined}
        onClick={choosePhoto}
        onKeyDown={onActivate(choosePhoto)}
        style={{ position: 'relative', width: '130px', height: '130px', cursor: 'pointer' }}
      >
        <img
          src={model.profilePhotoUrl !== '' ? model.profilePhotoUrl : defaultAvatarUrl}
          alt=""
          style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
        />
        <span
          style={{
            position: 'absolute',
            right: '4px',
            bottom: '4px',
            width: '30px',
            height: '30px',
            borderRadius: '50%',
            backgroundColor: theme.primary.toCssString(),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <EditIcon sx={{ fontSize: 18, color: cssColor('primaryBtnText') }} />
        </span>
        {model.photoUploading && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '50%',
              backgroundColor: 'rgba(255, 255, 255, 0.6)',
            }}
          >
            <LottieAnimation
              asset="assets/jsons/purpleCircle_loading.json"
              width={80}
              height={80}
              loop
              label="Uploading"
            />
          </span>
        )}
      </div>
      <AuthUserStreamWidget
        builder={() => (
          <>
            {input({
              label: 'Name',
              value: model.nameText,
              onChange: (text) => model.setName(text),
              type: 'text',
              capitalize: 'words',
              done: true,
              error: model.nameError,
            })}
            {input({
              label: 'Phone Number',
              value: model.phoneNumberText,
              onChange: (text) => model.setPhoneNumber(text),
              type: 'tel',
              error: model.phoneNumberError,
            })}
          </>
        )}
      />
      {input({
        label: 'Email',
        value: model.emailText,
        onChange: (text) => model.setEmail(text),
        type: 'email',
        done: true,
      })}
      <div style={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <LockOutlinedIcon sx={{ color: theme.secondaryText.toCssString() }} />
        <span
          role="link"
          tabIndex={0}
          onClick={resetPassword}
          onKeyDown={onActivate(resetPassword)}
          style={{
            ...textStyleToCss(theme.bodyMedium),
            cursor: 'pointer',
            textDecoration: 'underline',
          }}
        >
          Reset Your Password
        </span>
      </div>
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
