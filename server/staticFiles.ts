import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The web build as an office server's web front serves it: each file read once and kept with its
 * gzip form until it changes on disk, answered with an entity tag, and the hashed build assets
 * marked as never changing (a new build gives them new names).
 */

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.xml', '.svg']);

/** Vite's output names: `assets/<name>-<hash>.<ext>`. */
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

interface CachedFile {
  mtimeMs: number;
  size: number;
  type: string;
  etag: string;
  body: Buffer;
  gzip: Buffer | null;
}

/** Whether the request takes a gzip body: named in Accept-Encoding and not refused with q=0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...parameters] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** Whether an If-None-Match header names the entity tag (or is "*"). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

export class StaticFiles {
  private readonly cache = new Map<string, CachedFile>();

  constructor(private readonly root: string) {}

  /** The file under `relative`, or null when it is no file of the build. */
  private async load(relative: string): Promise<{ path: string; file: CachedFile } | null> {
    let clean: string;
    try {
      clean = normalize(`/${decodeURIComponent(relative || 'index.html')}`).replace(/^([/\\])+/, '');
    } catch {
      return null;
    }
    let path = join(this.root, clean);
    try {
      let info = await stat(path);
      if (info.isDirectory()) {
        path = join(path, 'index.html');
        clean = join(clean, 'index.html');
        info = await stat(path);
      }
      const cached = this.cache.get(path);
      if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return { path: clean, file: cached };
      const body = await readFile(path);
      const extension = extname(path);
      const file: CachedFile = {
        mtimeMs: info.mtimeMs,
        size: body.length,
        type: contentTypes[extension] ?? 'application/octet-stream',
        etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
        body,
        gzip: compressible.has(extension) && body.length > 512 ? gzipSync(body, { level: 9 }) : null,
      };
      this.cache.set(path, file);
      return { path: clean, file };
    } catch {
      return null;
    }
  }

  async serve(relative: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const found = await this.load(relative);
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
      return;
    }
    const { path, file } = found;
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      ETag: file.etag,
      'Cache-Control': hashedAsset.test(path.replaceAll('\\', '/'))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    if (file.gzip) {
      const vary = response.getHeader('Vary');
      headers.Vary = vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding';
    }
    if (matchesTag(request.headers['if-none-match'], file.etag)) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    const gzip = file.gzip && acceptsGzip(request.headers['accept-encoding']);
    const body = gzip ? (file.gzip as Buffer) : file.body;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  }
}
