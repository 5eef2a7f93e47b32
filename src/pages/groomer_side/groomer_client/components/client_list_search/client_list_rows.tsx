// The listed clients, one card each. Only the cards in view (and a few
// around them) are drawn, each following its client's own document, so a
// directory of thousands opens as fast as one of ten and keeps a handful of
// live reads open rather than one per client.

import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef } from 'react';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { defaultAvatarUrl } from '#src/components/image_settings/image_settings';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { CardGlyph } from '#src/components/card_glyphs/card_glyphs';

/** The look of MUI's small chip, drawn without it. */
const chipStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  height: '24px',
  padding: '0 8px',
  borderRadius: '12px',
  fontSize: '13px',
  fontFamily: '"Albert Sans", sans-serif',
  backgroundColor: cssColor('lineColor'),
  color: cssColor('primaryText'),
} as const;

// Each line of a card has a fixed height, so every card whose pets fit on one
// line is exactly as tall as this, and the list places cards without reading
// the page's layout; a taller card is measured once the browser has laid it out.
const lineHeights = { name: 24, pets: 24, phone: 20 } as const;
const cardPadding = 12;
const lineGap = 6;
const rowGap = 8;
const rowHeight =
  2 * cardPadding + lineHeights.name + lineHeights.pets + lineHeights.phone + 2 * lineGap + rowGap;

// Cards stay as they are while the list around them changes, and hold plain
// elements: a search redraws whole screens of them.
const ClientCard = memo(function ClientCard({
  client,
  onOpen,
}: {
  client: ClientDirectoryRecord;
  onOpen: (client: ClientDirectoryRecord) => void;
}) {
  const theme = useTrellisTheme();
  // The client as read with the list stands in until its own document arrives, then follows edits.
  const shown = useLiveDocumentRead(client.reference, ClientDirectoryRecord.fromSnapshot).record ?? client;
  const grey = theme.secondaryText.toCssString();
  return (
    <TapTarget
      onTap={() => onOpen(client)}
      testId="client-card"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: `${cardPadding}px`,
        borderRadius: '12px',
        backgroundColor: cssColor('primaryBackground'),
        boxShadow: `0 1px 3px ${cssColor('lineColor')}`,
      }}
    >
      <img
        src={defaultAvatarUrl}
        alt=""
        width={50}
        height={50}
        style={{ borderRadius: '50%', flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${lineGap}px` }}>
        <span
          style={{
            ...textStyleToCss(theme.titleSmall),
            lineHeight: `${lineHeights.name}px`,
            minHeight: `${lineHeights.name}px`,
            overflowWrap: 'anywhere',
          }}
        >
          {shown.clientName}
        </span>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '4px',
            minHeight: `${lineHeights.pets}px`,
          }}
        >
          <CardGlyph shape="pets" colour={grey} />
          {shown.petNamesSearch.map((petName, index) => (
            <span key={`${petName}-${index}`} style={chipStyle}>
              {petName}
            </span>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '4px', height: `${lineHeights.phone}px` }}>
          {/* White on the white card when the client was read without a number. */}
          <CardGlyph
            shape="phone"
            colour={client.phoneNumber !== '' ? grey : cssColor('primaryBackground')}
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
        <CardGlyph shape="forward" colour={grey} />
      </span>
    </TapTarget>
  );
});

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
    estimateSize: () => rowHeight,
    getItemKey: (index) => clients[index].reference.path,
    // A card is taken at its known height when it is drawn; reading its height then would make the
    // browser lay the page out in the middle of the draw. The browser reports the real height after.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      return (
        instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ??
        rowHeight
      );
    },
    overscan: 2,
    // The window's size stands in for the list's until the list is measured, so the first draw has its cards.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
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
              <ClientCard client={client} onOpen={onOpen} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
