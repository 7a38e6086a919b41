import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { settingsFrom } from './app/settings';
import { metaPolicy } from './tools/content-policy';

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
function packedFiles(): Plugin {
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
function contentSecurityPolicy(): Plugin {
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

export default defineConfig({
  plugins: [
    contentSecurityPolicy(),
    react(),
    packedFiles(),
    VitePWA({
      // A new service worker waits until every window of the app is closed, so a new version is
      // taken at the next start and never swaps code under a user mid-task.
      registerType: 'prompt',
      injectRegister: 'script',
      // The icons are precached with the other images below.
      includeManifestIcons: false,
      manifest: {
        name: 'Partwise',
        short_name: 'Partwise',
        description: 'Find the Korvane MPU that fits your design.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#001489',
        background_color: '#ffffff',
        icons: [
          { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/assets/images/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app (with the page's own icon in /bundle) and every packed file.
        globPatterns: ['**/*.{js,css,html,woff,woff2,png}', 'assets/**/*.{csv,json,xlsx}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // The first worker takes charge of the page that installed it, so a first visit that
        // loses the network keeps working without a reload. A later worker still waits until
        // every window of the app is closed (no skipWaiting), so this never swaps a version.
        clientsClaim: true,
      },
    }),
  ],
  publicDir: false,
  build: {
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          include: ['tests/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['tests/setup-dom.ts'],
        },
      },
    ],
  },
});
