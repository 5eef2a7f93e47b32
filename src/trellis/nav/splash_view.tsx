// Shown in place of every page until the first sign-in state is known and
// over it for the rest of the first second: the logo on the primary colour,
// above anything a page lays over itself (bars, buttons, sheets).

import { LightModeTheme } from '../trellis_theme';

export const splashImage = `${import.meta.env.BASE_URL}assets/images/Brindle.png`;
const primary = new LightModeTheme().primary.toCssString();
/** Above MUI's highest layer (tooltips, 1500). */
const splashLayer = 2000;

export function SplashView() {
  return (
    <div data-splash style={{ position: 'fixed', inset: 0, zIndex: splashLayer, backgroundColor: primary }}>
      <img
        src={splashImage}
        alt="Brindle"
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
