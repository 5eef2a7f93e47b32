// The built app's files: the compressed copy made at build time when the
// browser accepts it (brotli before gzip), hashed assets cached for good, and
// index.html and the environment asset checked on every visit, so a new
// build reaches everyone at once.

import fs from 'node:fs';
import path from 'node:path';
import type { NextFunction, Request, Response } from 'express';
import mime from 'mime';
import { COMPRESSIBLE, ENCODINGS } from '#common/compressed_files';

const ENVIRONMENT_ASSET = '/assets/environment_values/production.json';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const UNHASHED = 'public, max-age=3600';
/** Vite names built files `<name>-<8 characters of hash>.<ext>`. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function cacheControlFor(urlPath: string): string {
  if (urlPath === '/index.html' || urlPath === ENVIRONMENT_ASSET) return REVALIDATE;
  return HASHED.test(urlPath) ? IMMUTABLE : UNHASHED;
}

/** The codings the request accepts, by their q-values ("gzip;q=0" refuses gzip). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  let wildcard = false;
  const refused = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const allowed = q === undefined || Number(q) > 0;
    if (token === '*') wildcard = allowed;
    else if (allowed) accepted.add(token);
    else refused.add(token);
  }
  if (wildcard) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

interface Found {
  file: string;
  stat: fs.Stats;
}

function fileAt(file: string): Found | null {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null; // no such file: the caller answers for it
  }
}

export interface StaticFiles {
  /** Serves the file the path names, if there is one. */
  files(req: Request, res: Response, next: NextFunction): void;
  /** Serves index.html: every address that is not a file is a page of the app. */
  page(req: Request, res: Response): void;
}

export function staticFiles(root: string): StaticFiles {
  const base = path.resolve(root);

  const send = (req: Request, res: Response, urlPath: string, found: Found) => {
    const compressible = COMPRESSIBLE.test(found.file);
    const accepted = compressible ? acceptedEncodings(req.headers['accept-encoding']) : new Set<string>();
    let body = found;
    let encoding: string | null = null;
    for (const { name, suffix } of ENCODINGS) {
      const copy = accepted.has(name) ? fileAt(found.file + suffix) : null;
      if (copy) {
        body = copy;
        encoding = name;
        break;
      }
    }
    res.setHeader('Content-Type', mime.getType(found.file) ?? 'application/octet-stream');
    res.setHeader('Cache-Control', cacheControlFor(urlPath));
    if (compressible) res.setHeader('Vary', 'Accept-Encoding');
    if (encoding) res.setHeader('Content-Encoding', encoding);
    // One tag per variant, so a cache never answers one coding with another's bytes.
    const etag = `W/"${found.stat.size.toString(16)}-${Math.floor(found.stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
    res.setHeader('ETag', etag);
    res.setHeader('Last-Modified', found.stat.mtime.toUTCString());
    const tags = req.headers['if-none-match'];
    if (tags && tags.split(',').some((t) => t.trim() === etag)) {
      res.status(304).end();
      return;
    }
    res.setHeader('Content-Length', String(body.stat.size));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = fs.createReadStream(body.file);
    stream.on('error', (error) => {
      console.error(`Could not read ${body.file}:`, error);
      res.destroy(error);
    });
    stream.pipe(res);
  };

  return {
    files(req, res, next) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return next();
      let urlPath: string;
      try {
        urlPath = decodeURIComponent(req.path);
      } catch {
        res.status(400).type('text/plain').send('Bad address.');
        return;
      }
      const file = path.resolve(base, `.${path.posix.normalize(urlPath)}`);
      // Nothing outside the folder, and never the compressed copies by their own names.
      const inside = file.startsWith(base + path.sep) && !urlPath.includes('\0');
      const found = inside && !/\.(br|gz)$/.test(file) ? fileAt(file) : null;
      if (found) {
        send(req, res, urlPath, found);
        return;
      }
      // A built file that is gone (an old page after a new build) is missing, not a page of the app.
      if (urlPath.startsWith('/assets/')) {
        res.status(404).type('text/plain').send('No such file.');
        return;
      }
      next();
    },
    page(req, res) {
      const index = fileAt(path.join(base, 'index.html'));
      if (index) send(req, res, '/index.html', index);
      else res.status(404).type('text/plain').send('The app is not built.');
    },
  };
}
