// What the notification centre shows when nothing is left to list.

import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { useModel } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { EmptyNotificationsComponentModel } from './empty_notifications_component_model';

/**
 * Draws a fixed card of two lines, at most 320 pixels wide, and takes no properties. The role
 * "status" makes it a live region, so a screen reader can announce it when it takes the list's
 * place. The model it creates holds no state, and the theme gives the text styles.
 */
export function EmptyNotificationsComponentWidget() {
  useModel(() => new EmptyNotificationsComponentModel());
  const theme = useTrellisTheme();
  return (
    <div
      role="status"
      style={{
        margin: '24px auto',
        padding: '20px 24px',
        maxWidth: '320px',
        borderRadius: '12px',
        backgroundColor: cssColor('primaryBackground'),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        textAlign: 'center',
      }}
    >
      <div style={textStyleToCss(theme.titleSmall)}>No notifications</div>
      <div
        style={{ ...textStyleToCss(theme.bodyMedium), color: cssColor('secondaryText'), marginTop: '4px' }}
      >
        No messages check back later
      </div>
    </div>
  );
}
