// Links in index.html that start, beside the entry script, what start-up
// asks for next: the environment asset, the back-end adapters and the root
// view's frame (the theme and the router, asked for at a lower priority than
// the entry), whose file names are known only once built. (Fonts start with
// start-up itself: beside the entry script they would slow its arrival; see
// src/main.tsx.)

import type { HtmlTagDescriptor, Plugin } from 'vite';

const ENVIRONMENT_ASSET = 'assets/environment_values/production.json';
const EMBEDDED_ADAPTERS = /src\/backend\/cloud\/embedded\/embedded_(accounts|documents)\.ts$/;
const FIREBASE_ACCOUNTS = /src\/backend\/cloud\/firebase\/firebase_accounts\.ts$/;
const APP_FRAME = /src\/app_frame\.tsx$/;

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
}
type Output = ChunkLike | { type: 'asset'; fileName: string };

/** Chunks and every chunk they import. */
function withImports(bundle: Record<string, Output>, roots: readonly string[]): Set<string> {
  const files = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return;
    files.add(fileName);
    chunk.imports.forEach(add);
  };
  roots.forEach(add);
  return files;
}

/** The chunks that match and the chunks they import, less what the entry loads anyway. */
function chunksWithImports(bundle: Record<string, Output>, wanted: RegExp): string[] {
  const chunks = Object.values(bundle).filter((output): output is ChunkLike => output.type === 'chunk');
  const loaded = withImports(
    bundle,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  const matching = chunks
    .filter((c) => c.facadeModuleId && wanted.test(c.facadeModuleId))
    .map((c) => c.fileName);
  return [...withImports(bundle, matching)].filter((file) => !loaded.has(file));
}

export function startUpPreloads(): Plugin {
  let base = '/';
  /** A build for a Firebase project, whose documents SDK loads on first use instead. */
  let firebase = false;
  return {
    name: 'brindle-start-up-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      firebase = Boolean(config.env.VITE_FIREBASE_CONFIG);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Record<string, Output>;
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        const adapters = chunksWithImports(bundle, firebase ? FIREBASE_ACCOUNTS : EMBEDDED_ADAPTERS);
        const frame = chunksWithImports(bundle, APP_FRAME).filter((file) => !adapters.includes(file));
        return [
          link({ rel: 'preload', href: base + ENVIRONMENT_ASSET, as: 'fetch', crossorigin: true }),
          ...adapters.map((file) => link({ rel: 'modulepreload', href: base + file, crossorigin: true })),
          ...frame.map((file) =>
            link({ rel: 'modulepreload', href: base + file, crossorigin: true, fetchpriority: 'low' }),
          ),
        ];
      },
    },
  };
}
