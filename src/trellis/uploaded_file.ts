// Picked files: the result of a pick before upload, and the file as the app
// keeps it and passes it between pages (with its JSON text form).

import { combineHashes, formatReal, hashIdentity, hashNumber, hashString } from './trellis_util';

interface MediaDimensions {
  readonly height: number;
  readonly width: number;
}

/** One picked picture or video, not yet uploaded. */
export interface SelectedFile {
  /** "users/<uid>/uploads/<microseconds>.<extension>" */
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  /** Picking never measures the picture, so this stays absent. */
  readonly dimensions?: MediaDimensions;
  readonly blurHash?: string;
}

/**
 * Where a picked file goes in cloud storage: under the user's uploads folder,
 * named by the pick time in microseconds and the picked name's extension
 * (kept in its letter case; "mp4" for a video; the whole name when it has no ".").
 */
export function mediaStoragePath(options: {
  uid: string;
  pickedPath: string;
  isVideo: boolean;
  nowMicros?: number;
}): string {
  const { uid, pickedPath, isVideo, nowMicros = Date.now() * 1000 } = options;
  const pickedName = pickedPath.slice(pickedPath.lastIndexOf('/') + 1);
  const extension = isVideo ? 'mp4' : pickedName.slice(pickedName.lastIndexOf('.') + 1);
  return `users/${uid}/uploads/${nowMicros}.${extension}`;
}

export interface TrUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number;
  width?: number;
  blurHash?: string;
}

export class TrUploadedFile {
  readonly name?: string;
  readonly bytes?: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;

  constructor(fields: TrUploadedFileFields = {}) {
    this.name = fields.name;
    this.bytes = fields.bytes;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
  }

  /** JSON with the keys name, bytes (integers 0 to 255), height, width, blurHash; absent values as null. */
  serialize(): string {
    return JSON.stringify({
      name: this.name ?? null,
      bytes: this.bytes ? Array.from(this.bytes) : null,
      height: this.height ?? null,
      width: this.width ?? null,
      blurHash: this.blurHash ?? null,
    });
  }

  /** Reads the JSON text; a value of another kind throws. */
  static deserialize(text: string): TrUploadedFile {
    const data: unknown = JSON.parse(text);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError('An uploaded file must be a JSON object');
    }
    const record = data as Record<string, unknown>;
    const optional = <T>(
      key: string,
      isKind: (value: unknown) => value is T,
      kindName: string,
    ): T | undefined => {
      const value = record[key];
      if (value == null) return undefined;
      if (!isKind(value)) throw new TypeError(`Uploaded file "${key}" is not ${kindName}`);
      return value;
    };
    const isText = (value: unknown): value is string => typeof value === 'string';
    const isNumber = (value: unknown): value is number => typeof value === 'number';
    const isByteList = (value: unknown): value is number[] =>
      Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);
    return new TrUploadedFile({
      name: optional('name', isText, 'a text') ?? '',
      bytes: Uint8Array.from(optional('bytes', isByteList, 'a list of bytes') ?? []),
      height: optional('height', isNumber, 'a number'),
      width: optional('width', isNumber, 'a number'),
      blurHash: optional('blurHash', isText, 'a text'),
    });
  }

  /** Equal when the other fields match and both hold the very same byte buffer. */
  equals(other: unknown): boolean {
    return (
      other instanceof TrUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  get hashCode(): number {
    return combineHashes(
      hashString(this.name),
      hashIdentity(this.bytes),
      hashNumber(this.height),
      hashNumber(this.width),
      hashString(this.blurHash),
    );
  }

  toString(): string {
    const real = (value?: number) => (value === undefined ? 'null' : formatReal(value));
    return (
      `TrUploadedFile(name: ${this.name ?? 'null'}, bytes: ${this.bytes?.length ?? 'null'}, ` +
      `height: ${real(this.height)}, width: ${real(this.width)}, blurHash: ${this.blurHash ?? 'null'},)`
    );
  }
}
