import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { settingsFrom } from './app/settings.ts';
import { headerPolicy } from './tools/content-policy.ts';
import { firstPaint, framePagesScript } from './tools/first-paint.ts';
import { precompressedPartList } from './tools/precompressed.ts';
import {
  compileHints,
  contentSecurityPolicy,
  frameLinksScript,
  offlineLimits,
  offlineNotes,
  packedFileSizes,
  packedFiles,
  planOffline,
  siteFileNavigations,
  siteFilesRoot,
  workerScripts,
} from './tools/vite-plugins.ts';

// The packed files the service worker precaches, and any too large for that (see planOffline).
const offline = planOffline(packedFileSizes(), offlineLimits());
// The service worker's own script that keeps the app out of the in-app browser's frame.
const frameLinks = frameLinksScript();
// Its script that answers each kind of address with the page that holds its first frame.
const framePages = framePagesScript();

export default defineConfig({
  plugins: [
    contentSecurityPolicy(),
    react(),
    packedFiles(),
    compileHints(),
    offlineNotes(offline),
    workerScripts([frameLinks, framePages]),
    precompressedPartList(),
    firstPaint(),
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
        orientation: 'any',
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
        globIgnores: offline.globIgnores,
        maximumFileSizeToCacheInBytes: offline.maximumFileSizeToCacheInBytes,
        runtimeCaching: offline.runtimeCaching,
        navigateFallback: '/index.html',
        // The site's own files (robots.txt) are no screen: the server answers them, not the app.
        navigateFallbackDenylist: siteFileNavigations(),
        // Runs ahead of the routes: a frame's navigation to an address of the app is opened by
        // the app's window instead, and the frame stays where it was.
        // Then a page's navigation gets the page of its address's kind, its first frame drawn in.
        importScripts: [`/${frameLinks.fileName}`, `/${framePages.fileName}`],
        cleanupOutdatedCaches: true,
        // The first worker takes charge of the page that installed it, so a first visit that
        // loses the network keeps working without a reload. A later worker still waits until
        // every window of the app is closed (no skipWaiting), so this never swaps a version.
        clientsClaim: true,
      },
    }),
  ],
  // The preview serves the build as a host should (see the README's Hosting): with the whole
  // policy as a header, so the app refuses to be framed there too.
  preview: {
    headers: {
      'Content-Security-Policy': headerPolicy(settingsFrom(loadEnv('production', process.cwd(), 'VITE_'))),
    },
  },
  // The site's own files beside the app, copied to the site's root as they are (robots.txt).
  publicDir: siteFilesRoot,
  // The export's worker loads the spreadsheet library only for a template it cannot fill itself:
  // a module worker can fetch that chunk when it needs it.
  worker: { format: 'es' },
  build: {
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    passWithNoTests: true,
    // After each test its screens are taken down (the set-up's cleanup) before the test puts its
    // facilities back, so an effect React runs late in a test's last moment still meets the fakes.
    sequence: { hooks: 'list' },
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
          // A whole screen drawn in jsdom takes about a second, and the longest tests draw one a
          // dozen times; on a loaded machine several times that, which a tight bound would turn
          // into a failure of luck.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
