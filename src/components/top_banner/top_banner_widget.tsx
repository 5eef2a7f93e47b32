// The header strip of the client's desktop home: the logo, the initials and
// a feedback label. Nothing in it reacts to a tap.

import { useModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, textStyleToCss } from '#src/trellis/trellis_theme';
import { TopBannerModel } from './top_banner_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

const logoAsset = `${import.meta.env.BASE_URL}assets/images/Brindle_icon_2.png`;

export function TopBannerWidget() {
  useModel(() => new TopBannerModel());
  const theme = useTrellisTheme();
  const primary = theme.primary.toCssString();
  const initials = TextStyleHelper.override(theme.displayMedium, { fontFamily: 'Roboto', color: theme.info });
  const feedback = TextStyleHelper.override(theme.bodyMedium, {
    fontFamily: 'Albert Sans',
    fontSize: 16,
    fontWeight: 500,
    color: theme.primary,
  });
  return (
    <header
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '80px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingInline: '17px',
        backgroundColor: theme.secondaryBackground.toCssString(),
      }}
    >
      <img
        src={logoAsset}
        alt="Brindle"
        style={{ maxWidth: '100px', maxHeight: '60px', objectFit: 'contain', borderRadius: '8px' }}
      />
      <span style={textStyleToCss(initials)}>BRN</span>
      <span
        style={{
          ...textStyleToCss(feedback),
          display: 'inline-flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          height: '40px',
          paddingInline: '20px',
          borderRadius: '30px',
          border: `1px solid ${primary}`,
          backgroundColor: theme.secondaryBackground.toCssString(),
          boxShadow: '1px 2px 4px rgba(0, 0, 0, 0.2)',
        }}
      >
        Send Us Feedback
      </span>
    </header>
  );
}
