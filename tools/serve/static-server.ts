// A small static file server for the built package (and folders mounted under a prefix
// beside it): fixed MIME types, no directory listings, and no path that can leave the
// served folder.

import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';

const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Resolve a request path inside root, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const rel = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  const full = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
  const base = path.resolve(root);
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

/** A folder served under an address prefix instead of the root ("/qa/" for the QA console). */
export interface Mount {
  /** Begins and ends with "/". */
  prefix: string;
  root: string;
}

/** The folder and the path inside it that a request path names: the longest matching mount, else the root. */
export function routeOf(root: string, mounts: readonly Mount[], urlPath: string): { root: string; path: string } | { redirect: string } {
  const bare = urlPath.split('?')[0].split('#')[0];
  let best: Mount | undefined;
  for (const m of mounts) {
    if (`${bare}/` === m.prefix) return { redirect: m.prefix + urlPath.slice(bare.length) };
    if (bare.startsWith(m.prefix) && (!best || m.prefix.length > best.prefix.length)) best = m;
  }
  return best ? { root: best.root, path: urlPath.slice(best.prefix.length - 1) } : { root, path: urlPath };
}


export interface StaticServerOptions {
  host?: string;
  port?: number;
  /** Sent with every file (the browser benchmark isolates its pages for a fine clock). */
  headers?: Readonly<Record<string, string>>;
  /**
   * A folder of source maps kept beside the package (development only): each script
   * names its map in a SourceMap header, and `NAME.js.map` is served from this folder.
   */
  sourceMaps?: string;
  /** Folders served under address prefixes beside the root (the QA console at /qa/). */
  mounts?: readonly Mount[];
}

export function startStaticServer(root: string, opts: StaticServerOptions = {}): Promise<StaticServer> {
  const host = opts.host ?? '127.0.0.1';
  const mounts = opts.mounts ?? [];
  const server: Server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const route = routeOf(root, mounts, req.url ?? '/');
    if ('redirect' in route) {
      res.writeHead(301, { Location: route.redirect }).end();
      return;
    }
    const urlPath = route.path.split('?')[0];
    const maps = opts.sourceMaps;
    const file = maps && urlPath.endsWith('.js.map') ? resolveInside(maps, urlPath) : resolveInside(route.root, route.path);
    if (!file) {
      res.writeHead(400).end('Bad request');
      return;
    }
    try {
      const st = await fs.stat(file);
      if (!st.isFile()) throw new Error('not a file');
      res.writeHead(200, {
        'Content-Type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': st.size,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...(maps && file.endsWith('.js') ? { SourceMap: `${path.basename(file)}.map` } : {}),
        ...opts.headers,
      });
      if (req.method === 'HEAD') res.end();
      // A file that vanishes or fails mid-read ends this response, not the server.
      else pipeline(createReadStream(file), res, () => undefined);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        port,
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
        close: () => new Promise<void>((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
      });
    });
  });
}
