// Serves a built app's folder as plain files on a free local port, as a static host would, for
// the benchmarks that load the app from scratch. Any path that is no file gets index.html.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.csv': 'text/csv; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export interface StaticSite {
  origin: string;
  /** The bytes of the file the site serves at `path` (a path below the origin). */
  file(path: string): Buffer;
  close(): Promise<void>;
}

/** Serves `dir`; a path in `replaced` gets those bytes instead of its file's. */
export async function serveFolder(dir: string, replaced: Record<string, Buffer> = {}): Promise<StaticSite> {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${dir} holds no built app`);
  const lookup = (path: string) => {
    const file = resolve(root, `.${decodeURIComponent(path)}`);
    return file.startsWith(root + sep) && existsSync(file) && !statSync(file).isDirectory()
      ? file
      : join(root, 'index.html');
  };
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://host');
    const file = lookup(pathname);
    response.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', 'no-cache');
    response.end(replaced[pathname] ?? readFileSync(file));
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    file: (path) => readFileSync(lookup(path)),
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}
