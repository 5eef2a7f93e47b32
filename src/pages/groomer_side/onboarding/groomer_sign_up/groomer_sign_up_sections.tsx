// The sections of the groomer sign-up page: a form field, the legal links
// under the form, and the illustration beside it on a wide screen.

import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ChangeEvent } from 'react';
import { cssColor } from '#src/trellis/trellis_theme';
import { launchURL } from '#src/trellis/trellis_util';
import { productSiteUrl } from '#src/pages/product_site';
import type { SignUpField } from './groomer_sign_up_model';
import { SignUpIllustration } from './sign_up_illustration';

// The legal links are underlined; dark text keeps them readable (the brand orange is not, on white).
const legalLink = { color: cssColor('primaryText'), fontSize: 'inherit', verticalAlign: 'baseline' };

export interface SignUpFieldOptions {
  type?: string;
  autoComplete: string;
  /** For a password: shown as text, and the press that flips it. */
  visible?: boolean;
  onFlip?: () => void;
  last?: boolean;
}

/** One field of the form, its message under it; a password's button shows or hides it. */
export function SignUpTextField({
  name,
  label,
  value,
  message,
  onChange,
  options,
}: {
  name: SignUpField;
  label: string;
  value: string;
  message: string | undefined;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  options: SignUpFieldOptions;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={onChange}
      error={message !== undefined}
      helperText={message}
      type={options.onFlip ? (options.visible ? 'text' : 'password') : (options.type ?? 'text')}
      autoComplete={options.autoComplete}
      fullWidth
      margin="dense"
      slotProps={{
        htmlInput: {
          enterKeyHint: options.last ? 'done' : 'next',
          autoCapitalize: name === 'displayName' ? 'words' : 'none',
          inputMode: name === 'phoneNumber' ? 'tel' : name === 'email' ? 'email' : undefined,
        },
        input: options.onFlip
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    tabIndex={-1}
                    aria-label={options.visible ? `Hide ${label}` : `Show ${label}`}
                    onClick={options.onFlip}
                  >
                    {options.visible ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}

function LegalLink({ page, text }: { page: string; text: string }) {
  return (
    <Link
      component="button"
      type="button"
      underline="always"
      sx={legalLink}
      onClick={() =>
        void launchURL(`${productSiteUrl}/${page}`).catch((e: unknown) => console.error(String(e)))
      }
    >
      {text}
    </Link>
  );
}

/** What signing up agrees to, each a link to the product site. */
export function SignUpLegalLinks() {
  return (
    <Typography sx={{ textAlign: 'center', mt: 2, fontSize: 14 }}>
      By signing up, you agree to the <LegalLink page="privacy-policy" text="Privacy Policy" /> and{' '}
      <LegalLink page="terms-of-service" text="User Agreement." />
    </Typography>
  );
}

/** The brand-coloured panel beside the form. */
export function SignUpIllustrationPanel() {
  return (
    <Box
      sx={{
        flex: 6,
        minWidth: 0,
        bgcolor: cssColor('primary'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '8%',
        boxSizing: 'border-box',
        // The picture stays in view beside a form taller than the window.
        position: 'sticky',
        top: 0,
        height: '100vh',
      }}
    >
      <SignUpIllustration />
    </Box>
  );
}
