import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { fileURLToPath, URL } from 'node:url';
import { vantIconFont } from './scripts/vite-plugin-vant-icon-font.ts';

const cacheDir = fileURLToPath(new URL('./node_modules/.cache/orvane', import.meta.url));

export default defineConfig({
  plugins: [vantIconFont(cacheDir, fileURLToPath(new URL('./src', import.meta.url))), 
    vue(),
    // a brotli and a gzip copy of every text file, sent by the static host to
    // browsers that accept them
    compression({
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
      include: /\.(html|css|js|mjs|json|svg|ttf|webmanifest|txt)$/,
      threshold: 512,
    }),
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
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // every browser the app runs in preloads modules itself (Chromium since
    // 66, Safari 17, Firefox 115): the polyfill would only weigh on the start
    modulePreload: { polyfill: false },
    // read by the start-up size figure of `npm run bench`
    manifest: true,
  },
});
