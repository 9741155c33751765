// Renders the app's pictures from their SVG sources (art/pictures.mjs) to PNG
// files under public/, at the paths the screens use. `npm run pictures`.
// With --check it renders nothing and fails when a picture file is missing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import subsetFont from 'subset-font';
import { APP_ICONS, PICTURES } from '../art/pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');

/** The file under public/ of a picture path such as "/static/homeui/x@3x.png". */
export function pictureFile(path) {
  if (!/^\/static\/[\w@./-]+\.png$/.test(path) || path.includes('..'))
    throw new Error(`not a picture path: ${path}`);
  return join(publicDir, path);
}

/** The weather icon font cut to the glyphs of the icon codes the app draws. */
export const WEATHER_FONT = join(root, 'src/components/icons/weather-icons.woff2');

export async function weatherFont() {
  const runs = JSON.parse(readFileSync(join(root, 'src/components/icons/weather-runs.json'), 'utf8'));
  let text = '';
  for (const [, point, count] of runs)
    for (let i = 0; i < count; i++) text += String.fromCodePoint(point + i);
  const source = readFileSync(
    createRequire(import.meta.url).resolve('qweather-icons/font/fonts/qweather-icons.ttf'),
  );
  return subsetFont(source, text, { targetFormat: 'woff2' });
}

/** The WebP copy beside a picture file ("x@3x.png" → "x@3x.webp"), sent to browsers that take WebP. */
export function webpFile(file) {
  return file.replace(/\.png$/, '.webp');
}

/** A picture as lossless WebP: the same pixels, about a third of the PNG's bytes. */
export function toWebp(png) {
  return sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
}

export function renderPicture(svg, width) {
  const fitTo = width ? { mode: 'width', value: width } : undefined;
  return new Resvg(svg, { font: { loadSystemFonts: false }, fitTo }).render().asPng();
}

/** A .ico file holding one PNG picture (every browser reads PNG inside ICO). */
export function icoOf(png, size) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one picture
  head.writeUInt8(size >= 256 ? 0 : size, 6);
  head.writeUInt8(size >= 256 ? 0 : size, 7);
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18); // where the picture starts
  return Buffer.concat([head, png]);
}

/** The file under public/ of an app icon path ("/icons/icon-192.png"). */
export function iconFile(path) {
  if (!/^\/icons\/[\w.-]+\.png$/.test(path)) throw new Error(`not an icon path: ${path}`);
  return join(publicDir, path);
}

export const FAVICON = join(publicDir, 'favicon.ico');

async function main() {
  const check = process.argv.includes('--check');
  let missing = 0;
  let bytes = 0;
  let webpBytes = 0;
  if (check && !existsSync(WEATHER_FONT)) {
    console.error(`missing: ${WEATHER_FONT}`);
    missing++;
  } else if (!check) {
    const font = await weatherFont();
    writeFileSync(WEATHER_FONT, font);
    console.log(`weather font: ${(font.length / 1024).toFixed(1)} KB`);
  }
  for (const [path, svg] of Object.entries(PICTURES)) {
    const file = pictureFile(path);
    if (check) {
      for (const f of [file, webpFile(file)]) {
        if (!existsSync(f)) {
          console.error(`missing: ${f}`);
          missing++;
        }
      }
      continue;
    }
    const png = renderPicture(svg);
    const webp = await toWebp(png);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    writeFileSync(webpFile(file), webp);
    bytes += png.length;
    webpBytes += webp.length;
  }
  for (const [path, [svg, size]] of Object.entries(APP_ICONS)) {
    const file = iconFile(path);
    if (check) {
      if (!existsSync(file)) {
        console.error(`missing: ${file}`);
        missing++;
      }
      continue;
    }
    // a gradient and one white line: a palette of 256 colours loses nothing visible
    const png = await sharp(renderPicture(svg, size)).png({ palette: true, compressionLevel: 9 }).toBuffer();
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    if (size === 32) writeFileSync(FAVICON, icoOf(png, size));
  }
  if (check && !existsSync(FAVICON)) {
    console.error(`missing: ${FAVICON}`);
    missing++;
  }
  if (check) {
    if (missing) process.exit(1);
    console.log(`${Object.keys(PICTURES).length} pictures present`);
  } else {
    const kb = (n) => (n / 1024).toFixed(1);
    console.log(`${Object.keys(PICTURES).length} pictures, PNG ${kb(bytes)} KB, WebP ${kb(webpBytes)} KB`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
