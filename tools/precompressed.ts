// The part list shipped compressed: the build writes a brotli and a gzip copy beside it
// (`mpu-list.csv.br`, `mpu-list.csv.gz`, with Node's zlib), and the preview server (`npm start`)
// answers a request for the list with the copy the request's Accept-Encoding takes, with its
// Content-Encoding, as a host should (see the README's Hosting).
import { createReadStream, createWriteStream, existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { partListFile } from '../app/packedFiles.ts';

/** The encodings written beside a file, best first, by the ending of the copy's name. */
export const encodings = [
  { name: 'br', ending: '.br' },
  { name: 'gzip', ending: '.gz' },
] as const;

const MiB = 1024 * 1024;

/** Writes the brotli and gzip copies of `file` beside it. */
export async function compressBeside(file: string): Promise<void> {
  const size = statSync(file).size;
  // The best brotli for a list of a few MiB; a list of hundreds a little less, still far
  // smaller than gzip, so a build of a million parts takes seconds, not minutes.
  const quality = size <= 8 * MiB ? constants.BROTLI_MAX_QUALITY : 9;
  await Promise.all([
    pipeline(
      createReadStream(file),
      createBrotliCompress({
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: quality,
          [constants.BROTLI_PARAM_LGWIN]: 24,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }),
      createWriteStream(`${file}.br`),
    ),
    pipeline(createReadStream(file), createGzip({ level: 9 }), createWriteStream(`${file}.gz`)),
  ]);
}

/**
 * The encoding to answer with for a request's Accept-Encoding, among those a copy exists of:
 * the best one the request takes (a q of 0 refuses it), or none (the file as it is).
 */
export function chosenEncoding(
  acceptEncoding: string | undefined,
  available: readonly string[],
): (typeof encodings)[number] | undefined {
  const taken = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    taken.set(token, q ? Number(q.slice(2)) : 1);
  }
  const weight = (name: string) => taken.get(name) ?? (taken.has('*') ? (taken.get('*') ?? 0) : 0);
  return encodings.find((encoding) => available.includes(encoding.name) && weight(encoding.name) > 0);
}

/**
 * Writes the compressed copies of `files` (paths in the built site) at the end of a build, and
 * serves them from the preview server to the requests that take them.
 */
export function precompressed(files: readonly string[], contentType: string): Plugin {
  let outDir = 'dist';
  let root = '.';
  return {
    name: 'partwise-precompressed',
    configResolved(config) {
      outDir = config.build.outDir;
      root = config.root;
    },
    async closeBundle() {
      if (this.meta.watchMode) return;
      const built = resolve(root, outDir);
      for (const file of files) {
        const path = join(built, file);
        if (existsSync(path)) await compressBeside(path);
      }
    },
    configurePreviewServer(server) {
      const built = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, '');
        if ((req.method !== 'GET' && req.method !== 'HEAD') || !files.includes(path)) return next();
        const file = join(built, path);
        const available = encodings.filter((e) => existsSync(file + e.ending)).map((e) => e.name);
        const encoding = chosenEncoding(req.headers['accept-encoding'], available);
        res.setHeader('Vary', 'Accept-Encoding');
        if (!encoding) return next();
        const copy = file + encoding.ending;
        res.statusCode = 200;
        res.setHeader('Content-Type', contentType);
        res.setHeader('Content-Encoding', encoding.name);
        res.setHeader('Content-Length', String(statSync(copy).size));
        // Not hashed: a new list must be seen at once.
        res.setHeader('Cache-Control', 'no-cache');
        if (req.method === 'HEAD') return res.end();
        createReadStream(copy).pipe(res);
      });
    },
  };
}

/** The part list shipped compressed (see `precompressed`). */
export const precompressedPartList = (): Plugin => precompressed([partListFile], 'text/csv; charset=utf-8');
