/*
 * Serves a built single-page app over loopback HTTP for the browser tests. A request's path is
 * decoded and confined to the root, then looked up on disk; if no file is there, a page request
 * falls back to index.html and anything else is a 404. The responses the handler writes share the
 * isolation, no-store and nosniff headers. Nothing is cached in memory, so each request reads the
 * disk again.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { isolationHeaders } from '../../scripts/isolation_headers.cjs';
import { loopback } from './ports';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

// The web build is served as its hosts must serve it: cross-origin isolated (see the README).
const commonHeaders = {
  ...isolationHeaders,
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
} as const;

export type StaticServer = {
  readonly url: string;
  close(): Promise<void>;
};

/** The file under `root` that `urlPath` names, or undefined when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Throws on a malformed escape such as %zz, which is then treated like a path outside the
    // root.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  // The separator matters: for base /x/dist, the sibling /x/dist2/a starts with the base but not
  // with /x/dist/.
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

/**
 * Folders count as no file, which is how a request for / ends up with index.html.
 */
async function fileAt(path: string | undefined): Promise<{ path: string; size: number } | undefined> {
  if (!path) return undefined;
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves a single-page web build from `root` on a free loopback port. A page address that is not a
 * file (such as /chat/c1) gets index.html, so the app's router takes it; a missing asset is a 404.
 */
export async function serveStatic(root: string): Promise<StaticServer> {
  const indexPath = join(resolve(root), 'index.html');
  // Fails at start-up rather than answering every page request with a 404.
  if (!(await fileAt(indexPath))) throw new Error(`No web build at ${root} (index.html is missing)`);

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...commonHeaders, allow: 'GET, HEAD' }).end();
      return;
    }
    // The base only lets a relative request address be parsed; taking the pathname drops the
    // query, so ?name=… never reaches the file lookup.
    const pathname = new URL(request.url ?? '/', 'http://static.invalid').pathname;
    const requested = await fileAt(resolveInside(root, pathname));
    // An address without an extension counts as a page. One with an extension does so only if the
    // client accepts text/html, so a missing script is not answered with HTML.
    const wantsPage = !extname(pathname) || (request.headers.accept ?? '').includes('text/html');
    const file = requested ?? (wantsPage ? await fileAt(indexPath) : undefined);
    if (!file) {
      response
        .writeHead(404, { ...commonHeaders, 'content-type': 'text/plain; charset=utf-8' })
        .end('Not found');
      return;
    }
    response.writeHead(200, {
      ...commonHeaders,
      'content-type': contentTypes[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': file.size,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file.path)
      .on('error', () => response.destroy())
      .pipe(response);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      // If the headers are already out, the status can no longer change and the response is just
      // ended.
      if (!response.headersSent) response.writeHead(500, commonHeaders);
      response.end();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen({ port: 0, host: loopback }, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${loopback}:${port}`,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.close((error) => (error ? reject(error) : resolveClose()));
        // close() stops new connections but waits for open ones; ending those here keeps an idle
        // keep-alive connection from holding up the promise.
        server.closeAllConnections();
      }),
  };
}
