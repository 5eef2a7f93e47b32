// The pictures of the sign-in pages. Each address is a setting of the build;
// without one the pages show what ships with the app: the drawing beside the
// sign-up form in place of the stock photograph, and the long logo on the
// welcome page.

import Box from '@mui/material/Box';
import { SignUpIllustration } from '#src/pages/groomer_side/onboarding/groomer_sign_up/sign_up_illustration';
import { cssColor } from '#src/trellis/trellis_theme';

function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const stockPhotoUrl = setting(import.meta.env?.VITE_STOCK_PHOTO_URL);
export const welcomePictureUrl =
  setting(import.meta.env?.VITE_WELCOME_PICTURE_URL) ||
  `${import.meta.env.BASE_URL}assets/images/long_logo.png`;

/** The start screen's logo, white: it stands on the brand colour. */
export const brindleLogoUrl = `${import.meta.env.BASE_URL}assets/images/Brindle.png`;
export const signInLogoUrl = `${import.meta.env.BASE_URL}assets/images/slogo2.png`;
export const signUpWallIconUrl = `${import.meta.env.BASE_URL}assets/images/icon.jpg`;

/** The stock photograph, filling its box; decoration, so screen readers skip it. */
export function StockPhoto() {
  if (stockPhotoUrl === '') return <SignUpIllustration />;
  return (
    <img
      src={stockPhotoUrl}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The stock photograph on the brand colour, beside a page's column: 6 of 14 shares, kept in view. */
export function SidePhotoPanel() {
  return (
    <Box
      sx={{
        flex: 6,
        minWidth: 0,
        bgcolor: cssColor('primary'),
        p: '8%',
        boxSizing: 'border-box',
        position: 'sticky',
        top: 0,
        height: '100vh',
      }}
    >
      <StockPhoto />
    </Box>
  );
}
