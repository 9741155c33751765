import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { fileURLToPath, URL } from 'node:url';
import { vantIconFont } from './scripts/vite-plugin-vant-icon-font.ts';
import { moduleMap } from './scripts/vite-plugin-module-map.ts';
import { inBundleGroup } from './scripts/bundle-groups.ts';
import { serviceWorker } from './scripts/vite-plugin-service-worker.ts';
import { prerenderLogin } from './scripts/vite-plugin-prerender.ts';

const inBoard = inBundleGroup('board');
const inKit = inBundleGroup('kit');
const inChannel = inBundleGroup('channel');
const inService = inBundleGroup('service');

const cacheDir = fileURLToPath(new URL('./node_modules/.cache/orvane', import.meta.url));

// The chunks the page loads itself (the entry's <script type="module"> and the
// files it imports, which the page preloads from its head), named once the
// bundle is written; the lazy chunks' preload lists leave them out.
const entryChunks = new Set<string>();
const entryNames: Plugin = {
  name: 'orvane-entry-chunks',
  apply: 'build',
  generateBundle: {
    order: 'pre',
    handler(_options, bundle) {
      entryChunks.clear();
      for (const out of Object.values(bundle))
        if (out.type === 'chunk' && out.isEntry) {
          entryChunks.add(out.fileName);
          for (const dep of out.imports) entryChunks.add(dep);
        }
    },
  },
};

export default defineConfig({
  plugins: [
    entryNames,
    vantIconFont(cacheDir, fileURLToPath(new URL('./src', import.meta.url))),
    vue(),
    // a brotli and a gzip copy of every text file, sent by the static host to
    // browsers that accept them
    compression({
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
      include: /\.(html|css|js|mjs|json|svg|ttf|webmanifest|txt)$/,
      threshold: 512,
    }),
    moduleMap(fileURLToPath(new URL('.', import.meta.url))),
    prerenderLogin(fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')),
    serviceWorker(
      fileURLToPath(new URL('./src/service-worker/sw.js', import.meta.url)),
      fileURLToPath(new URL('./public', import.meta.url)),
    ),
  ],
  base: './',
  define: {
    // every component is written with the Composition API
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // every browser the app runs in preloads modules itself (Chromium since
    // 66, Safari 17, Firefox 115): the polyfill would only weigh on the start
    // A lazy chunk that imports from the entry lists it among the modules to
    // preload, and the preload helper only knows of modules loaded by <link>
    // tags: it would add a modulepreload link for the entry, which the page
    // has already loaded as its script. Firefox fails such a link with an
    // error event on every start; the entry is left out of the lists.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps) => deps.filter((dep) => !entryChunks.has(dep)),
    },
    // read by the start-up size figure of `npm run bench`
    manifest: true,
    rolldownOptions: {
      // The tab shell and the views still import the board on use: in the
      // group below it comes with the tab shell, and those imports resolve at
      // once.
      checks: { ineffectiveDynamicImport: false },
      output: {
        codeSplitting: {
          // a group holds its own modules only; what they import stays where
          // it would be (Vue in the entry, shared widgets in their chunks).
          // The folders name their members in `bundle-groups.json`.
          includeDependenciesRecursively: false,
          groups: [
            // Vue's runtime, one file: the bundler would otherwise split its
            // reactivity core into a file of its own beside the entry. Two small
            // modules that import nothing and that most screens use (the
            // platform's plain values, the components' style-scope helper)
            // ride in it instead of files of their own.
            {
              name: 'vue',
              test: (id) =>
                /node_modules\/@vue\//.test(id) ||
                /src\/platform\/types\.ts$|plugin-vue:export-helper/.test(id),
            },
            {
              // The tab shell and the board, which a start with a house draws
              // at once, in one file with what they need with it: the shared
              // widgets and device rules the board draws with (the `kit`,
              // which the device screens above the board use too), the
              // request layer with the request helpers, the named operations
              // (built on their first call, which a start with a house makes
              // at once) and the live-message decoding it calls at once
              // (`service`), and the real-time
              // channel (`channel`), opened with the board. One file
              // compresses better than four and is one round trip on a
              // phone's line; the sign-in screen preloads it once it is
              // shown (the channel, see main.ts), before the sign-in
              // request needs it. Only their own modules: the
              // board's later parts (ordering sheet, large-room rows) still
              // load on use.
              name: 'board',
              test: (id) => inBoard(id) || inKit(id) || inService(id) || inChannel(id),
            },
          ],
        },
      },
    },
  },
});
