// Vant inlines its icon font into the icon stylesheet as a data URL (about
// 30 KB gzipped) and names a third-party CDN as fallback. Every toast pulls
// that stylesheet in, so the first screen would carry the whole font. This
// plugin moves the font into a file of its own, which the browser fetches
// only when a glyph is actually drawn, and drops the CDN address.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const FONT_FACE_SRC =
  /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["'][a-z0-9]+["']\))*/;

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(file)) return null;
      const m = FONT_FACE_SRC.exec(code);
      if (!m) return null;
      const fontPath = join(cacheDir, 'vant-icon.woff2');
      mkdirSync(dirname(fontPath), { recursive: true });
      writeFileSync(fontPath, Buffer.from(m[1], 'base64'));
      let rel = relative(dirname(file), fontPath).split('\\').join('/');
      if (!rel.startsWith('.')) rel = './' + rel;
      return { code: code.replace(m[0], `src:url("${rel}") format("woff2")`), map: null };
    },
  };
}
