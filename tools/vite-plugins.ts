// The app's own build plugins: the packed files served under their names, and the content
// security policy written into the built page.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { settingsFrom } from '../app/settings.ts';
import { metaPolicy } from './content-policy.ts';

const packedRoot = 'assets';

const mimeTypes: Record<string, string> = {
  '.csv': 'text/csv; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * Serves the packed data and images under their own names (/assets/...), in dev from the
 * source folder and in the build as unhashed files, apart from the hashed bundle in /bundle.
 */
export function packedFiles(): Plugin {
  return {
    name: 'partwise-packed-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (!url.startsWith(`/${packedRoot}/`) || url.includes('..')) return next();
        const path = url.slice(1);
        try {
          const body = readFileSync(path);
          res.setHeader('Content-Type', mimeTypes[extname(path)] ?? 'application/octet-stream');
          res.end(body);
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const path of listFiles(packedRoot)) {
        this.emitFile({
          type: 'asset',
          fileName: relative('.', path).split('\\').join('/'),
          source: readFileSync(path),
        });
      }
    },
  };
}

/**
 * Writes the content security policy into the built page, right after its charset. The dev
 * server injects inline scripts of its own, so there the element is left out.
 */
export function contentSecurityPolicy(): Plugin {
  let policy = '';
  let serving = false;
  const marker = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
  return {
    name: 'partwise-content-policy',
    configResolved(config) {
      serving = config.command === 'serve';
      policy = metaPolicy(settingsFrom(loadEnv(config.mode, process.cwd(), 'VITE_')));
    },
    transformIndexHtml(html) {
      return html.replace(
        marker,
        serving ? '' : `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}
