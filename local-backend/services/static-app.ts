/**
 * Serves the built app (dist/app/browser) with the fallback of a single-page app: an address
 * that names no file and looks like a route gets index.html, so that deep links and reloads
 * of any page work. Nothing outside the folder is ever served. Text files go out gzip to a
 * browser that accepts it, as the app's hosting sends them.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { guarded } from '../shared/requests';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
};

/** Types worth compressing: text of every kind; images, fonts and PDF files are already packed. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** Whether the request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

export interface StaticAppServer {
  port: number;
  close(): Promise<void>;
}

export async function startStaticAppServer(opts: {
  root: string;
  host: string;
  port: number;
}): Promise<StaticAppServer> {
  const root = path.resolve(opts.root);
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) {
    throw new Error(
      `The built app is missing (${index} not found). Build it first with "npm run build".`,
    );
  }

  /** The file to send for a path inside the folder; null for none, whatever the reason. */
  const fileFor = (pathname: string): string | null => {
    const file = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
    const inside = file === root || file.startsWith(root + path.sep);
    if (!inside || pathname.includes('\0')) return null;
    try {
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (stat?.isFile()) return file;
      if (stat?.isDirectory() && fs.existsSync(path.join(file, 'index.html')))
        return path.join(file, 'index.html');
    } catch {
      // A name too long, a part of the path that is a file, no right to read: no such file.
    }
    return null;
  };

  /** Compressed bodies, kept while the file is unchanged (the build's files never change). */
  const packed = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();
  const gzipped = (file: string): Buffer => {
    const stat = fs.statSync(file);
    const kept = packed.get(file);
    if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.body;
    const body = gzipSync(fs.readFileSync(file), { level: 9 });
    packed.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    return body;
  };

  const server = http.createServer(
    guarded(
      (req, res) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Method not allowed\n');
          return;
        }
        let pathname: string;
        try {
          pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
        } catch {
          res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Bad address\n');
          return;
        }
        let target = fileFor(pathname);
        // A route of the app: no file extension, or a page request.
        if (
          !target &&
          (path.extname(pathname) === '' || (req.headers.accept ?? '').includes('text/html'))
        )
          target = index;
        if (!target) {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Not found\n');
          return;
        }
        const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
        const headers: http.OutgoingHttpHeaders = {
          'Content-Type': type,
          'Cache-Control': target === index ? 'no-cache' : 'public, max-age=300',
          'X-Content-Type-Options': 'nosniff',
        };
        if (COMPRESSIBLE.test(type)) {
          headers['Vary'] = 'Accept-Encoding';
          if (acceptsGzip(req.headers['accept-encoding'])) {
            let body: Buffer;
            try {
              body = gzipped(target);
            } catch {
              res.destroy();
              return;
            }
            res.writeHead(200, {
              ...headers,
              'Content-Encoding': 'gzip',
              'Content-Length': body.length,
            });
            res.end(req.method === 'HEAD' ? undefined : body);
            return;
          }
        }
        res.writeHead(200, headers);
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        fs.createReadStream(target)
          .on('error', () => res.destroy())
          .pipe(res);
      },
      () => {},
    ),
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
