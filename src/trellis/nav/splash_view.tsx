// Shown in place of every page until the first sign-in state is known and
// during the first second: the logo on the primary colour.

import { LightModeTheme } from '../trellis_theme';

export const splashImage = `${import.meta.env.BASE_URL}assets/images/Brindle.png`;
const primary = new LightModeTheme().primary.toCssString();

export function SplashView() {
  return (
    <div data-splash style={{ position: 'fixed', inset: 0, backgroundColor: primary }}>
      <img
        src={splashImage}
        alt="Brindle"
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
