// The admin user lists' shared view: the two sort pills, and the "My Users"
// card with its column headings and one row per account, columns chosen by
// the screen width. A long list draws only the rows near the view, so ten
// thousand accounts sort and scroll as quickly as ten.

import ArrowDownwardRoundedIcon from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRoundedIcon from '@mui/icons-material/ArrowUpwardRounded';
import type { CSSProperties, ReactNode } from 'react';
import { EndSentinel } from '#src/components/page_scroll_rows/end_sentinel';
import { PageScrollRows } from '#src/components/page_scroll_rows/page_scroll_rows';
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

const rowHeight = (columns: UserListColumns) => (columns.emailUnderName ? 64 : 52);

export interface AdminUserListProps<T> {
  users: readonly T[];
  texts: (user: T) => AdminUserRowTexts;
  onTap: (user: T) => void;
  /** Drawn at the start of each row (the copy page's picture). */
  leading?: ReactNode;
  width: number;
  /** For a list read a page at a time: asks for the next page as the end comes near. */
  more?: { active: boolean; onReached: () => void };
  /** Under the rows: what the reading says (more coming, or a failure). */
  footer?: ReactNode;
}

export function AdminUserList<T>({
  users,
  texts,
  onTap,
  leading,
  width,
  more,
  footer,
}: AdminUserListProps<T>) {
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
      {more && <EndSentinel active={more.active} onReached={more.onReached} count={users.length} />}
      {footer}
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

export interface ListRowsProps {
  count: number;
  /** Every row's height, in pixels. */
  height: number;
  /** A row's key, kept across lists. */
  keyOf?: (index: number) => string | number;
  children: (index: number) => ReactNode;
}

/** Every row of a short list; of a long one only those near the view, the rest kept as space. */
export function ListRows({ count, height, keyOf = (index) => index, children }: ListRowsProps) {
  if (count <= allRowsLimit) return <div>{Array.from({ length: count }, (_, index) => children(index))}</div>;
  return (
    <PageScrollRows key={height} count={count} estimate={height} keyOf={(index) => String(keyOf(index))}>
      {children}
    </PageScrollRows>
  );
}
