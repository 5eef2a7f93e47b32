// Values as bytes whose plain byte order is the query evaluator's value order
// (doc_query's compareValues: kinds first, then within a kind), so an index
// of encoded values can be read as a range in order. Every encoding is
// self-delimiting (none is a prefix of another), so encodings can be joined
// and a descending field stored as its bytes inverted.

import type { DocMap, DocValue, DocumentReference, GeoPoint } from './doc_model';
import { compareStrings, typeOrder } from './doc_query';

/** Kind tags, in the evaluator's order of kinds; all above the end markers. */
const KIND_TAG_BASE = 0x10;
const END = 0x00;

/** Appends bytes; grows as needed. */
export class KeyWriter {
  private bytes = new Uint8Array(64);
  private length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    const next = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
  }

  byte(b: number): void {
    this.room(1);
    this.bytes[this.length++] = b;
  }

  /** The bytes written since `from`, inverted: that stretch then sorts in reverse. */
  invertFrom(from: number): void {
    for (let i = from; i < this.length; i++) this.bytes[i] ^= 0xff;
  }

  get size(): number {
    return this.length;
  }

  finish(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

const view = new DataView(new ArrayBuffer(8));

/** IEEE doubles with the sign flipped (negatives wholly inverted); NaN lowest, -0 as 0. */
function writeNumber(out: KeyWriter, n: number): void {
  if (Number.isNaN(n)) {
    for (let i = 0; i < 8; i++) out.byte(0);
    return;
  }
  view.setFloat64(0, n === 0 ? 0 : n);
  const negative = (view.getUint8(0) & 0x80) !== 0;
  for (let i = 0; i < 8; i++) {
    const b = view.getUint8(i);
    out.byte(negative ? b ^ 0xff : i === 0 ? b ^ 0x80 : b);
  }
}

/**
 * A text in compareStrings' order: each UTF-16 unit is moved so that
 * surrogates (the units of code points above U+FFFF) sort above every other
 * unit, then written as UTF-8 writes a code point; U+0000 is escaped so that
 * the terminator 00 01 sorts below any longer text.
 */
function writeText(out: KeyWriter, text: string): void {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const k = unit < 0xd800 ? unit : unit <= 0xdfff ? unit + 0x2000 : unit - 0x800;
    if (k === 0) {
      out.byte(0x00);
      out.byte(0xff);
    } else if (k < 0x80) {
      out.byte(k);
    } else if (k < 0x800) {
      out.byte(0xc0 | (k >> 6));
      out.byte(0x80 | (k & 0x3f));
    } else {
      out.byte(0xe0 | (k >> 12));
      out.byte(0x80 | ((k >> 6) & 0x3f));
      out.byte(0x80 | (k & 0x3f));
    }
  }
  out.byte(0x00);
  out.byte(0x01);
}

/** A path in comparePaths' order: segment by segment, a shorter path first. */
export function writePath(out: KeyWriter, path: string): void {
  for (const segment of path.split('/')) writeText(out, segment);
  out.byte(0x00);
  out.byte(0x00);
}

/** A document id alone: the order of paths within one collection. */
export function writeId(out: KeyWriter, id: string): void {
  writeText(out, id);
}

export function writeValue(out: KeyWriter, value: DocValue): void {
  const kind = typeOrder(value);
  out.byte(KIND_TAG_BASE + kind);
  switch (kind) {
    case 0:
      return;
    case 1:
      out.byte(value ? 1 : 0);
      return;
    case 2:
      writeNumber(out, value as number);
      return;
    case 3:
      writeNumber(out, (value as Date).getTime());
      return;
    case 4:
      writeText(out, value as string);
      return;
    case 6:
      writePath(out, (value as DocumentReference).path);
      return;
    case 7:
      writeNumber(out, (value as GeoPoint).latitude);
      writeNumber(out, (value as GeoPoint).longitude);
      return;
    case 8:
      for (const element of value as DocValue[]) writeValue(out, element);
      // Below every kind tag: a shorter list sorts first.
      out.byte(END);
      return;
    default: {
      const map = value as DocMap;
      for (const key of Object.keys(map).sort(compareStrings)) {
        writeText(out, key);
        writeValue(out, map[key]);
      }
      // Two bytes: below any key, the empty key's 00 01 included.
      out.byte(END);
      out.byte(END);
    }
  }
}

export function encodeValue(value: DocValue): Uint8Array {
  const out = new KeyWriter();
  writeValue(out, value);
  return out.finish();
}

/** The one-byte prefix that every encoding of a kind (typeOrder) begins with. */
export function kindPrefix(kind: number): Uint8Array {
  return Uint8Array.of(KIND_TAG_BASE + kind);
}

/** The smallest byte string above every string that begins with `prefix`; null when there is none. */
export function prefixEnd(prefix: Uint8Array): Uint8Array | null {
  for (let i = prefix.length - 1; i >= 0; i--) {
    if (prefix[i] !== 0xff) {
      const end = prefix.slice(0, i + 1);
      end[i]++;
      return end;
    }
  }
  return null;
}

export function invert(bytes: Uint8Array): Uint8Array {
  return bytes.map((b) => b ^ 0xff);
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Plain byte order, the order SQLite keeps blobs in. */
export function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}
