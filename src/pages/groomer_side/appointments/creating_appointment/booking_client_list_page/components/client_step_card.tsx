// One client of the client step: the avatar, the client as the list read it
// (then as its own document says, once that arrives, so edits show), and the
// arrow, which does nothing of its own. Plain elements and SVG: a screen of
// cards is drawn at once.

import { memo } from 'react';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { CardGlyph } from '#src/components/card_glyphs/card_glyphs';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';

const clientAvatarImage = 'assets/images/mingcute_user-4-fill.png';
/** A card whose pets fit on one line, with the 16 under it. */
export const clientCardHeight = 126;
export const clientCardGap = 16;

export interface ClientStepCardProps {
  /** The client as listed. */
  client: ClientDirectoryRecord;
  onTap: (client: ClientDirectoryRecord) => void;
}

export const ClientStepCard = memo(function ClientStepCard({ client, onTap }: ClientStepCardProps) {
  const theme = useTrellisTheme();
  const shown = useLiveDocumentRead(client.reference, ClientDirectoryRecord.fromSnapshot).record ?? client;
  const grey = cssColor('info');
  return (
    <TapTarget
      onTap={() => onTap(client)}
      testId="client-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        padding: '16px',
        boxSizing: 'border-box',
        width: '100%',
        backgroundColor: cssColor('primaryBackground'),
        border: `1px solid ${cssColor('lineColor')}`,
        borderRadius: '20px',
      }}
    >
      <img
        src={clientAvatarImage}
        alt=""
        width={60}
        height={60}
        style={{ borderRadius: '50%', flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <span style={{ ...textStyleToCss(theme.titleSmall), minHeight: '20px' }}>{shown.clientName}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px', maxWidth: 250, flexWrap: 'wrap' }}>
          <CardGlyph shape="pets" colour={grey} />
          {shown.petNamesSearch.map((name, index) => (
            <span key={index} style={textStyleToCss(theme.bodyMedium)}>
              {name}
            </span>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: '20px' }}>
          {/* As listed: a client without a number shows no icon. */}
          <span
            style={{ display: 'inline-flex', visibility: client.phoneNumber !== '' ? 'visible' : 'hidden' }}
          >
            <CardGlyph shape="phone" colour={grey} />
          </span>
          <span style={textStyleToCss({ ...theme.bodyMedium, color: theme.secondaryText })}>
            {shown.phoneNumber}
          </span>
        </div>
      </div>
      <CardGlyph shape="forward" colour={grey} size={20} />
    </TapTarget>
  );
});
