// The shared toolbox of pages and the data layer: number casting, dates,
// list and map helpers, hashing of small value types.

/** A value that may be absent; absent results are returned as `undefined`. */
export type Maybe<T> = T | null | undefined;

export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

// ---------------------------------------------------------------------------
// Numbers

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -1.5 to -1). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Shortest text that reads back to the same number, whole numbers with ".0" (37 gives "37.0"). */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

// Decimal numbers as parameter texts write them; hexadecimal and empty texts are not numbers here.
const realPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

/** Parses a real number; anything else throws. */
export function parseReal(text: string): number {
  const trimmed = text.trim();
  if (!realPattern.test(trimmed)) throw new SyntaxError(`Invalid number: "${text}"`);
  return Number(trimmed);
}

/** Parses a whole number of decimal digits (an optional sign, blanks around); absent otherwise. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

// ---------------------------------------------------------------------------
// Dates and times

/** Whole seconds since the epoch, halves away from zero (1,500 ms gives 2). */
export function secondsSinceEpoch(dateTime: Date): number {
  return roundHalfAwayFromZero(dateTime.getTime() / 1000);
}

// ---------------------------------------------------------------------------
// Outside addresses and layout

/** Opens an address; answers whether something took it. */
export type UrlOpener = (url: URL) => boolean | Promise<boolean>;

function openInBrowser(url: URL): boolean {
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    const opened = window.open(url.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
  // mailto:, tel:, sms: and the like go to the platform's own handler.
  window.location.assign(url.href);
  return true;
}

/** Opens an address outside the app; fails with "Could not launch <address>: <error>". */
export async function launchURL(address: string, open: UrlOpener = openInBrowser): Promise<void> {
  let parsed: URL | undefined;
  try {
    parsed = new URL(address, globalThis.location?.href);
    if (!(await open(parsed))) throw new Error('no application accepted the address');
  } catch (error) {
    throw new Error(`Could not launch ${parsed?.href ?? address}: ${error}`, { cause: error });
  }
}

export interface VisibilityByWidth {
  phone?: boolean;
  tablet?: boolean;
  tabletLandscape?: boolean;
  desktop?: boolean;
}

/** Picks the flag for a screen width; these limits are not the theme's device sizes. */
export function responsiveVisibility(width: number, flags: VisibilityByWidth = {}): boolean {
  const { phone = true, tablet = true, tabletLandscape = true, desktop = true } = flags;
  if (width < 450) return phone;
  if (width < 550) return tablet;
  if (width < 1366) return tabletLandscape;
  return desktop;
}

// ---------------------------------------------------------------------------
// Values

export type CastKind = 'int' | 'double' | 'String' | 'bool' | 'DateTime';
interface CastTargets {
  int: number;
  double: number;
  String: string;
  bool: boolean;
  DateTime: Date;
}

function describe(value: unknown): string {
  if (value instanceof Date) return `date ${value.toISOString()}`;
  return `${typeof value} ${JSON.stringify(value) ?? String(value)}`;
}

/**
 * Reads a stored value as the target kind: absent stays absent; a whole number
 * kind takes only numbers without a fraction (30.0 passes, 30.5 fails); any
 * other value must already be of the kind. Failures throw a TypeError.
 */
export function castToType<K extends CastKind>(value: unknown, kind: K): CastTargets[K] | undefined;
export function castToType<T>(value: unknown, isKind: (value: unknown) => value is T): T | undefined;
export function castToType(value: unknown, kind: CastKind | ((value: unknown) => boolean)): unknown {
  if (value == null) return undefined;
  let ok: boolean;
  if (typeof kind === 'function') ok = kind(value);
  else if (kind === 'int') ok = typeof value === 'number' && Number.isInteger(value);
  else if (kind === 'double') ok = typeof value === 'number';
  else if (kind === 'String') ok = typeof value === 'string';
  else if (kind === 'bool') ok = typeof value === 'boolean';
  else ok = value instanceof Date;
  if (!ok) {
    const name = typeof kind === 'function' ? kind.name || 'the expected kind' : kind;
    throw new TypeError(`Expected ${name}, got ${describe(value)}`);
  }
  return value;
}

/** Cuts a text longer than `maxChars` to its first `maxChars` characters and "…". */
export function maybeHandleOverflow(text: string, maxChars: number): string {
  return text.length > maxChars ? `${text.slice(0, maxChars)}…` : text;
}

// ---------------------------------------------------------------------------
// Lists and maps

/** The present elements of a list, or a map without its absent entries (not looking inside nested maps). */
export function withoutNulls<T>(list: readonly Maybe<T>[]): T[];
export function withoutNulls<T>(map: Readonly<Record<string, Maybe<T>>>): Record<string, T>;
export function withoutNulls<T>(
  items: readonly Maybe<T>[] | Readonly<Record<string, Maybe<T>>>,
): T[] | Record<string, T> {
  if (Array.isArray(items)) return items.filter((item): item is T => item != null);
  const result: Record<string, T> = {};
  for (const [key, value] of Object.entries(items as Record<string, Maybe<T>>)) {
    if (value != null) result[key] = value;
  }
  return result;
}

export type SortKey = number | string | Date;

function compareKeys(a: SortKey, b: SortKey): number {
  const x = a instanceof Date ? a.getTime() : a;
  const y = b instanceof Date ? b.getTime() : b;
  // Texts compare by character code, capitals before small letters.
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A new list sorted ascending by key; descending is the ascending result reversed. */
export function sortedList<T>(items: Iterable<T>, keyOf: (item: T) => SortKey, desc = false): T[] {
  const sorted = [...items].sort((a, b) => compareKeys(keyOf(a), keyOf(b)));
  return desc ? sorted.reverse() : sorted;
}

/** The items with `separator` after each but the last, where `filterFn` (given the index) allows it. */
export function divide<T, S>(
  items: readonly T[],
  separator: S,
  filterFn?: (index: number) => boolean,
): (T | S)[] {
  const result: (T | S)[] = [];
  items.forEach((item, index) => {
    result.push(item);
    if (index < items.length - 1 && (filterFn?.(index) ?? true)) result.push(separator);
  });
  return result;
}

// ---------------------------------------------------------------------------
// Hashing of value types, for code that keys maps by value.

export function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

const numberView = new DataView(new ArrayBuffer(8));

/** Equal numbers hash alike; 0 and -0 are equal. */
export function hashNumber(value: Maybe<number>): number {
  if (value == null) return 0;
  numberView.setFloat64(0, value === 0 ? 0 : value);
  return (numberView.getInt32(0) ^ numberView.getInt32(4)) | 0;
}

export function hashString(value: Maybe<string>): number {
  if (value == null) return 0;
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows the object's identity, not its content. */
export function hashIdentity(value: Maybe<object>): number {
  if (value == null) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}
