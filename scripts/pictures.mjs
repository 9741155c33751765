// Renders the app's pictures from their SVG sources (art/pictures.mjs) to PNG
// files under public/, at the paths the screens use. `npm run pictures`.
// With --check it renders nothing and fails when a picture file is missing.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PICTURES } from '../art/pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');

/** The file under public/ of a picture path such as "/static/homeui/x@3x.png". */
export function pictureFile(path) {
  if (!/^\/static\/[\w@./-]+\.png$/.test(path) || path.includes('..'))
    throw new Error(`not a picture path: ${path}`);
  return join(publicDir, path);
}

export function renderPicture(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

function main() {
  const check = process.argv.includes('--check');
  let missing = 0;
  let bytes = 0;
  for (const [path, svg] of Object.entries(PICTURES)) {
    const file = pictureFile(path);
    if (check) {
      if (!existsSync(file)) {
        console.error(`missing: ${path}`);
        missing++;
      }
      continue;
    }
    const png = renderPicture(svg);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    bytes += png.length;
  }
  if (check) {
    if (missing) process.exit(1);
    console.log(`${Object.keys(PICTURES).length} pictures present`);
  } else {
    console.log(`${Object.keys(PICTURES).length} pictures, ${(bytes / 1024).toFixed(1)} KB`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
