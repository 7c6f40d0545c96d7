import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

// @ionic/core declares no `sideEffects`, so without help every Ionic component
// ends up in the first chunk. Its per-component modules (ion-*.js) and the
// shared modules holding their code (p-*.js) only define custom elements when
// called, so they are safe to drop when unused.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](?:ion|p)-[^\\/]*\.js$/;

// Elements @ionic/react would define in the first chunk although the first
// screen never shows them. Its wrappers for tabs, router outlets, back buttons
// and icons are not used here (our tab bar and icons are plain markup; pushed
// pages define the back button in ui/ionicParts), but the tree shaker keeps
// them, and with them ionicons' runtime. Its modal wrapper is used, by
// ui/layers, which defines the modal element itself once the first frame is
// drawn. For @ionic/react alone, these elements' modules become a define that
// does nothing; `ionicElements.build.test.ts` checks where their code lands.
export const elementsNotFromIonicReact = new Set([
  '@ionic/core/components/ion-back-button.js',
  '@ionic/core/components/ion-modal.js',
  '@ionic/core/components/ion-router-outlet.js',
  '@ionic/core/components/ion-tab-bar.js',
  '@ionic/core/components/ion-tab-button.js',
  '@ionic/core/components/ion-tabs.js',
  'ionicons/components/ion-icon.js',
]);
const noDefine = '\0element-not-from-ionic-react';
const ionicReactEntry = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const elementsOutOfIonicReact: Plugin = {
  name: 'elements-out-of-ionic-react',
  enforce: 'pre',
  resolveId(source, importer) {
    return importer && ionicReactEntry.test(importer) && elementsNotFromIonicReact.has(source) ? noDefine : null;
  },
  load(id) {
    return id === noDefine ? 'export const defineCustomElement = () => {};' : null;
  },
};

// The web manifest is linked by the app once the page has loaded
// (platform/serviceWorker, from vite-plugin-pwa's `virtual:pwa-info`), not
// from index.html: it only serves installing, and its fetch, with the icon
// fetch Chromium's install check starts from it, would otherwise share a slow
// link with the first chunk.
const manifestLinkAfterLoad: Plugin = {
  name: 'manifest-link-after-load',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, ''),
  },
};

// The browser tab's icon (1.8 KB) travels inside index.html as a data address,
// so the browser asks the server for nothing on its account: its fetch would
// otherwise come while the first chunk is still arriving.
const tabIcon = '/static/images/icons/32.png';
const tabIconInline: Plugin = {
  name: 'tab-icon-inline',
  transformIndexHtml: (html) =>
    html.replace(
      `href="${tabIcon}"`,
      `href="data:image/png;base64,${readFileSync(new URL(`./public${tabIcon}`, import.meta.url)).toString('base64')}"`,
    ),
};

// The first chunk's style sheet (6 KB compressed) travels inside index.html:
// the first frame needs it, and as a file of its own it would be one more
// request beside the first chunk on a slow link. Styles of the later chunks
// stay files, loaded with their chunks.
//
// The sheet is then no file of the build, so no chunk may name it: a later
// chunk that imports from the first one would otherwise list it among the
// files to load before it runs, and its loader would fail on the missing file.
// It leaves the chunks' lists of imported styles here, before Vite's import
// analysis (a build plugin that runs after every user plugin) writes each
// chunk's list of files to load first from them; whatever runs the first chunk
// has already applied it. `dist.build.test.ts` checks every name the build writes.
const firstStylesInline: Plugin = {
  name: 'first-styles-inline',
  enforce: 'post',
  generateBundle(_options, bundle) {
    const html = bundle['index.html'];
    if (html?.type !== 'asset' || typeof html.source !== 'string') return;
    html.source = html.source.replace(/<link rel="stylesheet"[^>]*?href="[^"]*?(assets\/[^"]+\.css)"[^>]*>/, (link, file: string) => {
      const sheet = bundle[file];
      const css = sheet?.type === 'asset' ? String(sheet.source) : '';
      if (!css || css.includes('</style')) return link;
      delete bundle[file];
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') output.viteMetadata?.importedCss.delete(file);
      }
      return `<style>${css}</style>`;
    });
  },
};

// The app's own pages: the page at "/" (with or without a query such as
// ?platform=ios) and index.html. Every other address of the server (its API,
// its web pages such as /open/, its pictures) is never answered by the
// service worker.
const appPages = [/^\/(index\.html)?(\?.*)?$/];

export default defineConfig({
  plugins: [
    elementsOutOfIonicReact,
    tabIconInline,
    react(),
    VitePWA({
      // Registered by the app itself, in a browser only (src/platform/serviceWorker.ts).
      injectRegister: false,
      // A new build's worker waits until every page of the old one is closed:
      // it takes over at the next start, never under a running session.
      registerType: 'prompt',
      // The icons are among the build's pictures, which are precached anyway.
      includeManifestIcons: false,
      manifest: {
        name: '朔木积分兑换',
        short_name: '朔木积分兑换',
        description: '积分商城',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: '/static/images/icons/192.png', sizes: '192x192', type: 'image/png' },
          { src: '/static/images/icons/512.png', sizes: '512x512', type: 'image/png' },
          { src: '/static/images/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell and everything the build ships; nothing of the server's.
        globPatterns: ['**/*.{js,css,html,png,json,svg,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: appPages,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    manifestLinkAfterLoad,
    firstStylesInline,
    // Brotli at its best quality, ahead of time, for the files the server sends
    // as they are (it compresses what it makes itself as it goes out).
    compression({
      include: /^assets\/.*\.(js|css)$/,
      threshold: 1024,
      algorithms: [defineAlgorithm('brotliCompress')],
      logLevel: 'silent',
    }),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // The first chunk (React, Ionic's used components, the shell) is watched by
    // `npm run bench` against a bare Ionic app, not by this generic warning.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
});
