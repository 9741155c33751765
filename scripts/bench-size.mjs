// The start-up weight: gzipped JavaScript and CSS that the sign-in screen
// and the home board need, walked from the build manifest (entry, the views
// of the first screens, and everything they import statically).
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`no build manifest at ${manifestPath}: run \`npm run build\` first`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
// source → chunk file, for the sources bundled into a chunk of a named group
const modulesPath = join(dist, '.vite', 'modules.json');
const modules = existsSync(modulesPath) ? JSON.parse(readFileSync(modulesPath, 'utf8')) : {};

const START = [
  'index.html',
  'src/pages/login/login.vue',
  'src/pages/index/index.vue',
  'src/pages/home/HomeBoard.vue',
  // built on first use, but a start signed in opens the real-time channel and
  // sends its first requests at once, through the named operations
  'src/app/channel.ts',
  'src/common/service/http.ts',
  'src/common/service/api/operations.ts',
  // the device records, loaded before the tab shell opens
  'src/device-state/device-states.ts',
];

// What a start signed in loads once its first screen is ready and the browser
// idle, for the first taps: not part of the start, but on a phone's line it
// goes out while the board's first replies are still on their way.
const AFTER_FIRST_SCREEN = [
  'src/components/live-banner/LiveBanner.vue',
  'src/platform/web/device-actions.ts',
  'src/platform/web/media.ts',
  'src/platform/web/push-stream.ts',
  'src/common/service/api/screen-operations.ts',
];

// the sign-in screen alone: the entry and the sign-in view
const SIGN_IN = START.slice(0, 2);
// what the sign-in screen loads at once on its own: it tries the one-click
// sign-in as it opens, and where there is no SIM card it says so in a toast
const SIGN_IN_AT_ONCE = [...SIGN_IN, 'src/platform/web/one-click.ts'];
const NO_SIM = [...SIGN_IN_AT_ONCE, 'src/platform/web/notice.ts', 'src/platform/web/toast.ts'];

function walk(key, files, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return;
  seen.add(key);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imp of chunk.imports ?? []) walk(imp, files, seen);
}
// A source that is also imported statically elsewhere (the board widget is
// part of the page `pages/home/home` too) has no entry of its own: find it
// by its source path, the chunk it was bundled into, or its chunk name.
function keyOf(src) {
  if (manifest[src]) return src;
  const file = modules[src];
  const bundled = file && Object.keys(manifest).find((k) => manifest[k].file === file);
  if (bundled) return bundled;
  const name = src
    .split('/')
    .pop()
    .replace(/\.vue$/, '');
  return Object.keys(manifest).find((k) => manifest[k].src === src || manifest[k].name === name);
}
function filesOf(sources) {
  const files = new Set();
  const seen = new Set();
  for (const src of sources) {
    const key = keyOf(src);
    if (!key) console.log(`(not in this build: ${src})`);
    else walk(key, files, seen);
  }
  return files;
}

const gz = (f) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
function total(files) {
  let js = 0;
  let css = 0;
  for (const f of files) {
    if (f.endsWith('.css')) css += gz(f);
    else if (f.endsWith('.js')) js += gz(f);
  }
  return { js, css };
}

const all = filesOf(START);
for (const f of [...all].sort()) console.log(`${(gz(f) / 1024).toFixed(1).padStart(7)} KB  ${f}`);
const kb = (n) => (n / 1024).toFixed(1);
const signIn = total(filesOf(SIGN_IN));
console.log(
  `sign-in screen alone: JavaScript ${kb(signIn.js)} KB + CSS ${kb(signIn.css)} KB = ${kb(signIn.js + signIn.css)} KB (aim: at most 50 KB)`,
);
const atOnce = total(filesOf(SIGN_IN_AT_ONCE));
const noSim = total(filesOf(NO_SIM));
console.log(
  `sign-in screen with what it loads at once (the one-click sign-in it tries): ${kb(atOnce.js + atOnce.css)} KB; with the toast when there is no SIM card: ${kb(noSim.js + noSim.css)} KB`,
);
const { js, css } = total(all);
console.log(`JavaScript ${kb(js)} KB + CSS ${kb(css)} KB gzipped`);
console.log(`start-up size (sign-in + board, gzipped JS+CSS): ${kb(js + css)} KB (aim: at most 80 KB)`);
const later = [...filesOf(AFTER_FIRST_SCREEN)].filter((f) => !all.has(f));
const afterwards = total(later);
console.log(
  `then, once the first screen has drawn and the browser is idle (code for the first taps, ${later.length} files): ${kb(afterwards.js + afterwards.css)} KB`,
);
