// The title bar of the client's appointment pages: the title in white on the
// primary colour, with a back arrow on the change pages; and the page around
// it.

import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import type { ReactNode } from 'react';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { TextStyleHelper, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';

interface ClientPageBarProps {
  title: string;
  /** The two events the back arrow logs before it goes back; no arrow without them. */
  backEvents?: readonly [string, string];
}

function ClientPageBar({ title, backEvents }: ClientPageBarProps) {
  const theme = useTrellisTheme();
  const navigator = useTrNavigator();
  const titleStyle = TextStyleHelper.override(theme.headlineMedium, { color: theme.primaryBtnText });
  return (
    <header
      style={{
        boxSizing: 'border-box',
        height: '56px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        paddingInline: backEvents ? '8px 16px' : '16px',
        backgroundColor: theme.primary.toCssString(),
      }}
    >
      {backEvents && (
        <TrellisIconButton
          label="Back"
          icon={{ glyph: ArrowBackRoundedIcon, size: 26, color: theme.primaryBtnText }}
          borderRadius={20}
          buttonSize={40}
          borderWidth={0}
          onPressed={() => {
            for (const event of backEvents) logFirebaseEvent(event);
            navigator.safePop();
          }}
        />
      )}
      <h1 style={{ ...textStyleToCss(titleStyle), margin: 0 }}>{title}</h1>
    </header>
  );
}

export interface ClientLinkPageProps extends Partial<ClientPageBarProps> {
  /** The page's colour behind its content. */
  background: 'primaryBackground' | 'secondaryBackground';
  children: ReactNode;
}

/** A whole appointment page: its title bar (none without a title) over its content. */
export function ClientLinkPage({ title, backEvents, background, children }: ClientLinkPageProps) {
  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100vh', backgroundColor: cssColor(background) }}
    >
      {title !== undefined && <ClientPageBar title={title} backEvents={backEvents} />}
      {children}
    </div>
  );
}
