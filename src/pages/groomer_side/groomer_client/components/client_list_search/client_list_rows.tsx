// The listed clients, one card each. Only the cards in view (and a few
// around them) are drawn, each following its client's own document, so a
// directory of thousands opens as fast as one of ten and keeps a handful of
// live reads open rather than one per client.

import ArrowForwardIosRoundedIcon from '@mui/icons-material/ArrowForwardIosRounded';
import PetsRoundedIcon from '@mui/icons-material/PetsRounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import Chip from '@mui/material/Chip';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef } from 'react';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { defaultAvatarUrl } from '#src/components/image_settings/image_settings';
import { useLiveDocument } from '#src/components/live_document/use_live_document';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';

/** A card's height before it is measured: name, one line of pet chips and the phone. */
const estimatedRowHeight = 112;
const rowGap = 8;

function ClientCard({ client, onTap }: { client: ClientDirectoryRecord; onTap: () => void }) {
  const theme = useTrellisTheme();
  // The client as read with the list stands in until its own document arrives, then follows edits.
  const shown = useLiveDocument(client.reference, ClientDirectoryRecord.fromSnapshot) ?? client;
  const grey = theme.secondaryText.toCssString();
  return (
    <TapTarget
      onTap={onTap}
      testId="client-card"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px',
        borderRadius: '12px',
        backgroundColor: cssColor('primaryBackground'),
        boxShadow: `0 1px 3px ${cssColor('lineColor')}`,
      }}
    >
      <img src={defaultAvatarUrl} alt="" width={50} height={50} style={{ borderRadius: '50%', flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <span style={{ ...textStyleToCss(theme.titleSmall), overflowWrap: 'anywhere' }}>{shown.clientName}</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px' }}>
          <PetsRoundedIcon sx={{ fontSize: '18px', color: grey }} />
          {shown.petNamesSearch.map((petName, index) => (
            <Chip key={`${petName}-${index}`} label={petName} size="small" />
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          {/* White on the white card when the client was read without a number. */}
          <PhoneRoundedIcon
            sx={{ fontSize: '18px', color: client.phoneNumber !== '' ? grey : cssColor('primaryBackground') }}
          />
          <span style={textStyleToCss(theme.bodyMedium)}>{shown.phoneNumber}</span>
        </div>
      </div>
      {/* The arrow is drawn as a button but does nothing of its own. */}
      <span
        onClick={(event) => {
          event.stopPropagation();
          console.debug('IconButton pressed ...');
        }}
        style={{ display: 'inline-flex', padding: '8px', flex: 'none' }}
      >
        <ArrowForwardIosRoundedIcon sx={{ fontSize: '18px', color: grey }} />
      </span>
    </TapTarget>
  );
}

export interface ClientRowsProps {
  clients: readonly ClientDirectoryRecord[];
  onOpen: (client: ClientDirectoryRecord) => void;
  /** Called once the first cards of each new list are in the page. */
  onShown?: () => void;
}

export function ClientRows({ clients, onOpen, onShown }: ClientRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer is read afresh at each draw, which is all this view asks of it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: clients.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight + rowGap,
    getItemKey: (index) => clients[index].reference.path,
    overscan: 6,
  });
  const items = virtualizer.getVirtualItems();
  const drawnFor = useRef<readonly ClientDirectoryRecord[] | undefined>(undefined);
  useLayoutEffect(() => {
    if (items.length === 0 || drawnFor.current === clients) return;
    drawnFor.current = clients;
    onShown?.();
  });
  return (
    <div
      ref={scroller}
      role="list"
      aria-label="Clients"
      data-client-list
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ height: `${virtualizer.getTotalSize()}px`, position: 'relative', width: '100%' }}>
        {items.map((row) => {
          const client = clients[row.index];
          return (
            <div
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
                paddingBottom: `${rowGap}px`,
                boxSizing: 'border-box',
              }}
            >
              <ClientCard client={client} onTap={() => onOpen(client)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
