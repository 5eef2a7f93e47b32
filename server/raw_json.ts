// Stored documents are already JSON text; answers embed that text as it is
// instead of decoding and encoding every document again.

export class RawJson {
  constructor(readonly text: string) {}
}

/** JSON.stringify that writes each RawJson's text in place. */
export function stringifyWithRaw(value: unknown): string {
  const raws: string[] = [];
  // A fresh random mark per call, so no stored text can pose as one.
  const mark = `\u0000raw${Math.random().toString(36).slice(2)}:`;
  const text = JSON.stringify(value, (_key, inner: unknown) => {
    if (inner instanceof RawJson) {
      raws.push(inner.text);
      return `${mark}${raws.length - 1}`;
    }
    return inner;
  });
  if (raws.length === 0) return text;
  const quoted = JSON.stringify(mark).slice(1, -1).replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
  return text.replace(new RegExp(`"${quoted}(\\d+)"`, 'g'), (_match, index: string) => raws[Number(index)]);
}
