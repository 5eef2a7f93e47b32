// Which built files get compressed copies, and under which names: the build
// writes them and the server sends them, so both read it here.

/** Text formats; images, fonts and the like are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|webmanifest)$/i;

/** Below this, the headers outweigh what compression saves: such files are sent as they are. */
export const MIN_COMPRESSED_BYTES = 256;

/** In the order the server prefers them. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
