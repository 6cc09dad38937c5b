/**
 * Serves a web export as a host would: text, scripts and fonts gzip-compressed (zlib's default
 * level), hashed files cacheable for a year, the page itself revalidated on each visit (ETag),
 * so a returning visitor loads from the browser's cache what a real one would. 127.0.0.1 only.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { StaticServer } from '../dev/browser/static_server';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.otf': 'font/otf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
// What hosts compress: text and uncompressed font formats, not PNG or woff2.
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.map', '.svg', '.ttf', '.otf']);

interface Served {
  readonly type: string;
  readonly raw: Buffer;
  readonly gzip: Buffer | null;
  readonly etag: string;
  readonly immutable: boolean;
}

export function serveLikeAHost(root: string): Promise<StaticServer> {
  const base = path.resolve(root);
  const cache = new Map<string, Served>();
  const load = (file: string): Served => {
    let served = cache.get(file);
    if (served === undefined) {
      const raw = readFileSync(file);
      const ext = path.extname(file);
      served = {
        type: TYPES[ext] ?? 'application/octet-stream',
        raw,
        gzip: COMPRESSED.has(ext) ? gzipSync(raw) : null,
        etag: `"${createHash('sha1').update(raw).digest('base64url')}"`,
        // The bundler names scripts and assets by their content.
        immutable: /^(_expo\/static|assets)\//.test(
          path.relative(base, file).split(path.sep).join('/'),
        ),
      };
      cache.set(file, served);
    }
    return served;
  };
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.resolve(base, `.${pathname}`);
    // Nothing outside the export is ever served; unknown paths get the page (a single-page app).
    if (!file.startsWith(base + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    const served = load(file);
    const headers: Record<string, string> = {
      'content-type': served.type,
      etag: served.etag,
      'cache-control': served.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
    };
    if (request.headers['if-none-match'] === served.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const gzip = served.gzip !== null && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = gzip ? served.gzip! : served.raw;
    if (gzip) headers['content-encoding'] = 'gzip';
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers).end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
