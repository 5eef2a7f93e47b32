// The sections of the profile form: the photo button, a text field, and the
// password-reset link.

import EditIcon from '@mui/icons-material/Edit';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent } from 'react';
import { textStyleToCss, cssColor, type TrellisTheme } from '#src/trellis/trellis_theme';
import { defaultAvatarUrl } from '../image_settings/image_settings';
import { LottieAnimation } from '../lottie_animation/lottie_animation';

/** Enter and Space press a view that is not a button element. */
function onActivate(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}

/** The photo (or the default avatar) with its edit badge; busy while an upload runs. */
export function ProfilePhotoButton({
  photoUrl,
  uploading,
  theme,
  onChoose,
}: {
  photoUrl: string;
  uploading: boolean;
  theme: TrellisTheme;
  onChoose: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="Profile photo"
      aria-busy={uploading || undefined}
      onClick={onChoose}
      onKeyDown={onActivate(onChoose)}
      style={{ position: 'relative', width: '130px', height: '130px', cursor: 'pointer' }}
    >
      <img
        src={photoUrl !== '' ? photoUrl : defaultAvatarUrl}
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
      {uploading && (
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
  );
}

/** One field of the form, its message under it. */
export function ProfileInput(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  type: 'text' | 'tel' | 'email';
  capitalize?: 'words';
  done?: boolean;
  error?: string;
}) {
  return (
    <TextField
      label={props.label}
      value={props.value}
      type={props.type}
      error={props.error !== undefined}
      helperText={props.error}
      onChange={(event) => props.onChange(event.target.value)}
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
}

export function ResetPasswordLink({ theme, onReset }: { theme: TrellisTheme; onReset: () => void }) {
  return (
    <div style={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: '8px' }}>
      <LockOutlinedIcon sx={{ color: theme.secondaryText.toCssString() }} />
      <span
        role="link"
        tabIndex={0}
        onClick={onReset}
        onKeyDown={onActivate(onReset)}
        style={{
          ...textStyleToCss(theme.bodyMedium),
          cursor: 'pointer',
          textDecoration: 'underline',
        }}
      >
        Reset Your Password
      </span>
    </div>
  );
}
