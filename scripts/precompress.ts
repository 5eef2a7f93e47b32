// Brotli and gzip copies of the built files, made once at build time, so the
// server sends compressed bytes without compressing on every request.

import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { COMPRESSIBLE, ENCODINGS, MIN_COMPRESSED_BYTES } from '../common/compressed_files.ts';

function compressed(data: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: 9 });
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else yield file;
  }
}

/** Writes `<file>.br` and `<file>.gz` beside each compressible file, where they are smaller. */
export function precompressDir(dir: string): number {
  let written = 0;
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_COMPRESSED_BYTES) continue;
    for (const { name, suffix } of ENCODINGS) {
      const packed = compressed(data, name);
      if (packed.length >= data.length) continue;
      fs.writeFileSync(file + suffix, packed);
      written++;
    }
  }
  return written;
}

/** Compresses the output folder once Vite has written it. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'brindle-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
