// The engine tests' server: the built package as the real static server serves it, each
// opened page under an address of its own, with the page's prelude put first into its
// HTML and every answer the page got kept, so that any engine (even one whose driver
// cannot add a script before a page's own, nor tell a failed request) is checked alike.

import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startStaticServer, type StaticServer } from '../../tools/serve/static-server.js';

export interface Served {
  /** The request path the page asked for (below its own address), with its query. */
  path: string;
  /** The answer's status; 0 while it has not come. */
  status: number;
}

export interface PageAddress {
  /** The game's address for this page, ending in "/"; a query may follow. */
  readonly url: string;
  /** Every answer given to this page so far, in order. */
  served(): Served[];
  /** Answers of 400 and above, and requests the package's server could not answer (502). */
  failed(): Served[];
}

export interface EngineServer {
  /**
   * An address of its own for one page: its HTML answers carry `prelude` as their first
   * script (on every load, reloads included) and its requests are kept apart.
   */
  page(prelude: string): PageAddress;
  close(): Promise<void>;
}

/** "/p/ID/rest" to the page's id and the path the static server sees. */
function split(url: string): { id: string; rest: string } | null {
  const m = /^\/p\/([a-z0-9]+)(\/.*)$/.exec(url);
  return m ? { id: m[1], rest: m[2] } : null;
}

/** Puts a script first into an HTML document: right after <head>, else at the very start. */
export function withPrelude(html: string, prelude: string): string {
  // A "</script" inside the script's text would end the element early.
  const tag = `<script>${prelude.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  return head ? html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length) : tag + html;
}

interface PageRecord {
  prelude: string;
  served: Served[];
}

/** Serve `root` (the built package) for engine tests on 127.0.0.1 at a free port. */
export async function startEngineServer(root: string): Promise<EngineServer> {
  const files: StaticServer = await startStaticServer(root, { host: '127.0.0.1', port: 0 });
  const pages = new Map<string, PageRecord>();
  let next = 1;

  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    const where = split(req.url ?? '');
    const page = where ? pages.get(where.id) : undefined;
    if (!where || !page) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No such page');
      return;
    }
    const entry: Served = { path: where.rest, status: 0 };
    page.served.push(entry);
    const upstream = request(
      { host: '127.0.0.1', port: files.port, path: where.rest, method: req.method, headers: { ...req.headers, host: `127.0.0.1:${files.port}` } },
      (up) => {
        entry.status = up.statusCode ?? 0;
        const type = String(up.headers['content-type'] ?? '');
        if (!type.startsWith('text/html') || req.method !== 'GET') {
          res.writeHead(entry.status, up.headers);
          up.pipe(res);
          return;
        }
        const parts: Buffer[] = [];
        up.on('data', (d: Buffer) => parts.push(d));
        up.on('end', () => {
          const body = Buffer.from(withPrelude(Buffer.concat(parts).toString('utf8'), page.prelude));
          res.writeHead(entry.status, { ...up.headers, 'content-length': body.length });
          res.end(body);
        });
      },
    );
    upstream.on('error', () => {
      entry.status = 502;
      if (!res.headersSent) res.writeHead(502).end();
    });
    req.pipe(upstream);
  };

  const server: Server = createServer(answer);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    page(prelude) {
      const id = (next++).toString(36);
      const record: PageRecord = { prelude, served: [] };
      pages.set(id, record);
      return {
        url: `${base}/p/${id}/`,
        served: () => record.served.map((s) => ({ ...s })),
        failed: () => record.served.filter((s) => s.status >= 400).map((s) => ({ ...s })),
      };
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await files.close();
    },
  };
}
