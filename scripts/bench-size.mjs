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

const START = [
  'index.html',
  'src/pages/login/login.vue',
  'src/pages/index/index.vue',
  'src/pages/home/HomeBoard.vue',
];

const files = new Set();
function walk(key) {
  const chunk = manifest[key];
  if (!chunk || chunk.__seen) return;
  chunk.__seen = true;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imp of chunk.imports ?? []) walk(imp);
}
// A source that is also imported statically elsewhere (the board widget is
// part of the page `pages/home/home` too) has no entry of its own: find it
// by its source path or its chunk name.
function keyOf(src) {
  if (manifest[src]) return src;
  const name = src
    .split('/')
    .pop()
    .replace(/\.vue$/, '');
  return Object.keys(manifest).find((k) => manifest[k].src === src || manifest[k].name === name);
}
for (const src of START) {
  const key = keyOf(src);
  if (!key) console.log(`(not in this build: ${src})`);
  else walk(key);
}

let js = 0;
let css = 0;
for (const f of [...files].sort()) {
  const size = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  if (f.endsWith('.css')) css += size;
  else if (f.endsWith('.js')) js += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${f}`);
}
const kb = (n) => (n / 1024).toFixed(1);
console.log(`JavaScript ${kb(js)} KB + CSS ${kb(css)} KB gzipped`);
console.log(`start-up size (sign-in + board, gzipped JS+CSS): ${kb(js + css)} KB (aim: at most 80 KB)`);
