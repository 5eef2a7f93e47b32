// The admin user lists' shared view: the two sort pills, and the "My Users"
// card with its column headings and one row per account, columns chosen by
// the screen width. A long list draws only the rows near the view, so ten
// thousand accounts sort and scroll as quickly as ten.

import ArrowDownwardRoundedIcon from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRoundedIcon from '@mui/icons-material/ArrowUpwardRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { AutoSizeText } from '#src/trellis/auto_size_text';
import { TrellisTheme, textStyleToCss } from '#src/trellis/trellis_theme';
import { userListColumns, type AdminUserRowTexts, type UserListColumns } from './admin_user_rows';

export interface SortPillProps {
  label: string;
  ascending: boolean;
  onTap: () => void;
  /** The pill's fill; white when absent. */
  color?: string;
  testId?: string;
}

export function SortPill({ label, ascending, onTap, color, testId }: SortPillProps) {
  const theme = TrellisTheme.of(window.innerWidth);
  const Arrow = ascending ? ArrowUpwardRoundedIcon : ArrowDownwardRoundedIcon;
  return (
    <TapTarget
      onTap={onTap}
      testId={testId ?? `sort-${label}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        padding: '8px 16px',
        borderRadius: '20px',
        border: `1px solid ${theme.lineColor.toCssString()}`,
        backgroundColor: color ?? theme.primaryBackground.toCssString(),
        ...textStyleToCss(theme.labelLarge),
      }}
    >
      {label}
      <Arrow
        aria-hidden
        data-direction={ascending ? 'up' : 'down'}
        sx={{ fontSize: 18, color: theme.primary.toCssString() }}
      />
    </TapTarget>
  );
}

export interface SortHeaderProps {
  nameAscending: boolean;
  dateAscending: boolean;
  onName: () => void;
  onDate: () => void;
  /** After the pills (the copy page's filter icon on phones). */
  trailing?: ReactNode;
}

/** "name" and "Create Date", spread evenly across the width; each arrow shows its own flag. */
export function SortHeader({ nameAscending, dateAscending, onName, onDate, trailing }: SortHeaderProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: '8px 0' }}>
      <SortPill label="name" ascending={nameAscending} onTap={onName} />
      <SortPill label="Create Date" ascending={dateAscending} onTap={onDate} />
      {trailing}
    </div>
  );
}

/** Lists up to this long draw every row. */
export const allRowsLimit = 200;
/** Rows a long list draws before it knows the box it scrolls in. */
const firstRows = 20;

const rowHeight = (columns: UserListColumns) => (columns.emailUnderName ? 64 : 52);

export interface AdminUserListProps<T> {
  users: readonly T[];
  texts: (user: T) => AdminUserRowTexts;
  onTap: (user: T) => void;
  /** Drawn at the start of each row (the copy page's picture). */
  leading?: ReactNode;
  width: number;
}

export function AdminUserList<T>({ users, texts, onTap, leading, width }: AdminUserListProps<T>) {
  const theme = TrellisTheme.of(width);
  const columns = userListColumns(width);
  const heading = { ...textStyleToCss(theme.labelMedium), color: theme.secondaryText.toCssString() };
  const row = (user: T, index: number) => (
    <UserRow
      key={index}
      texts={texts(user)}
      columns={columns}
      theme={theme}
      leading={leading}
      onTap={() => onTap(user)}
    />
  );
  return (
    <section
      aria-label="My Users"
      style={{
        backgroundColor: theme.primaryBackground.toCssString(),
        borderRadius: '12px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        padding: '16px',
      }}
    >
      <h2 style={{ margin: '0 0 12px', ...textStyleToCss(theme.headlineSmall) }}>My Users</h2>
      {/* The headings only label the columns; each row names its account itself. */}
      <div data-testid="admin-user-headings" style={{ ...cellsStyle, paddingBottom: '8px', ...heading }}>
        {leading && <span style={{ width: leadingWidth, flex: 'none' }} />}
        <span style={cell(2)}>Member Name</span>
        {columns.email && <span style={cell(2)}>Email</span>}
        {columns.lastActive && <span style={cell(1)}>Last Active</span>}
        {columns.dateCreated && <span style={cell(1)}>Date Created</span>}
      </div>
      <ListRows count={users.length} height={rowHeight(columns)}>
        {(index) => row(users[index], index)}
      </ListRows>
    </section>
  );
}

const leadingWidth = '44px';
const cellsStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: '8px' };
const cell = (share: number): CSSProperties => ({ flex: share, minWidth: 0, overflowWrap: 'anywhere' });

function UserRow({
  texts,
  columns,
  theme,
  leading,
  onTap,
}: {
  texts: AdminUserRowTexts;
  columns: UserListColumns;
  theme: TrellisTheme;
  leading?: ReactNode;
  onTap: () => void;
}) {
  const body = textStyleToCss(theme.bodyMedium);
  const small = { ...textStyleToCss(theme.bodySmall), color: theme.secondaryText.toCssString() };
  return (
    <TapTarget
      onTap={onTap}
      testId="admin-user-row"
      style={{
        ...cellsStyle,
        height: `${rowHeight(columns)}px`,
        boxSizing: 'border-box',
        borderTop: `1px solid ${theme.lineColor.toCssString()}`,
        ...body,
      }}
    >
      {leading && <span style={{ width: leadingWidth, flex: 'none', display: 'flex' }}>{leading}</span>}
      <span style={cell(2)}>
        <AutoSizeText text={texts.name} fontSize={theme.bodyMedium.fontSize ?? 14} minFontSize={10} />
        {columns.emailUnderName && <span style={{ display: 'block', ...small }}>{texts.email}</span>}
      </span>
      {columns.email && <span style={cell(2)}>{texts.email}</span>}
      {columns.lastActive && <span style={cell(1)}>{texts.lastActive}</span>}
      {columns.dateCreated && <span style={cell(1)}>{texts.dateCreated}</span>}
    </TapTarget>
  );
}

/** The nearest box around `element` that scrolls: the page's own layer. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let box = element?.parentElement ?? null; box; box = box.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) return box;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

export interface ListRowsProps {
  count: number;
  /** Every row's height, in pixels. */
  height: number;
  children: (index: number) => ReactNode;
}

/** The box a long list scrolls in, and where its rows start inside it. */
interface ScrollBox {
  scroller: HTMLElement;
  /** From the top of the box's content to the first row. */
  offset: number;
  /** The box's own size: how much of the list shows at once. */
  viewWidth: number;
  viewHeight: number;
}

/**
 * Every row of a short list; of a long one only those near the view, the rest
 * kept as space. Where the rows stand is measured from the start, before there
 * are many, so a long list draws its first rows in its first frame.
 */
export function ListRows({ count, height, children }: ListRowsProps) {
  const rows = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<ScrollBox>();
  // Measured after every render, as what stands above the rows can change height; state changes
  // only when something moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const element = rows.current;
    const scroller = box?.scroller ?? scrollParentOf(element);
    if (!element || !scroller) return;
    const offset =
      element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const [viewWidth, viewHeight] = [scroller.clientWidth, scroller.clientHeight];
    if (
      !box ||
      Math.abs(offset - box.offset) >= 1 ||
      viewWidth !== box.viewWidth ||
      viewHeight !== box.viewHeight
    ) {
      setBox({ scroller, offset, viewWidth, viewHeight });
    }
  });
  return (
    <div ref={rows}>
      {count <= allRowsLimit ? (
        Array.from({ length: count }, (_, index) => children(index))
      ) : (
        <WindowedRows key={height} count={count} height={height} box={box}>
          {children}
        </WindowedRows>
      )}
    </div>
  );
}

/** Rows of a fixed height, of which only those near the view are drawn. */
function WindowedRows({ count, height, box, children }: ListRowsProps & { box: ScrollBox | undefined }) {
  const offset = box?.offset ?? 0;
  // The virtualizer is read afresh in every render, never memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    estimateSize: () => height,
    overscan: 4,
    getScrollElement: () => box?.scroller ?? null,
    scrollMargin: offset,
    // What the box measured already, so the first render knows which rows show.
    initialRect: { width: box?.viewWidth ?? 0, height: box?.viewHeight ?? 0 },
    initialOffset: () => box?.scroller.scrollTop ?? 0,
  });
  // Until the box is known, the first rows stand where the virtualizer will put them.
  const measured = box ? virtualizer.getVirtualItems() : [];
  const items =
    measured.length > 0
      ? measured
      : Array.from({ length: Math.min(count, firstRows) }, (_, index) => ({
          index,
          key: index,
          start: offset + index * height,
        }));
  return (
    <div style={{ position: 'relative', height: `${virtualizer.getTotalSize()}px` }}>
      {items.map((item) => (
        <div
          key={item.key}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - offset}px)`,
          }}
        >
          {children(item.index)}
        </div>
      ))}
    </div>
  );
}
