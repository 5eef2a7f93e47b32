// A colour as a 32-bit ARGB value, with its CSS text forms.

function hexPair(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

export class Color {
  /** ARGB, alpha in the top byte (0xFFFF914D is the brand orange). */
  readonly value: number;

  constructor(argb: number) {
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
      throw new RangeError(`${argb} is not a 32-bit ARGB value`);
    }
    this.value = argb;
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): Color {
    const byte = (channel: number) => Math.min(255, Math.max(0, Math.round(channel)));
    return new Color(((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0);
  }

  get alpha(): number {
    return this.value >>> 24;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with alpha `opacity` (0 to 1). */
  withOpacity(opacity: number): Color {
    return Color.fromArgb(opacity * 255, this.red, this.green, this.blue);
  }

  /**
   * "#rrggbb", with "aa" after it unless fully opaque; one digit per channel
   * when every pair is one digit repeated ("#fff", "#0008").
   */
  toCssString(): string {
    const channels = [this.red, this.green, this.blue];
    if (this.alpha !== 0xff) channels.push(this.alpha);
    const pairs = channels.map(hexPair);
    const short = pairs.every((pair) => pair[0] === pair[1]);
    return `#${pairs.map((pair) => (short ? pair[0] : pair)).join('')}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
