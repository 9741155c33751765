// Vant inlines its icon font into the icon stylesheet as a data URL (about
// 30 KB gzipped) and names a third-party CDN as fallback. Every toast pulls
// that stylesheet in, so the first screen would carry the whole font. This
// plugin moves the font into a file of its own, which the browser fetches
// only when a glyph is actually drawn, and drops the CDN address.
//
// It also keeps only the glyph classes (`.van-icon-NAME:before`) whose NAME
// appears as a quoted text in Vant's own code or in ours (`name="arrow"`,
// `icon: 'success'`): the other two hundred-odd are never drawn. A glyph
// whose name is put together at run time must be written out somewhere.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g;
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g;

function sourceFiles(dir: string, ext: RegExp, out: string[] = []): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, ext, out);
    else if (ext.test(name)) out.push(path);
  }
  return out;
}

/** Every quoted word-like text in Vant's code and in ours. */
function quotedTexts(vantDir: string, srcDir: string): Set<string> {
  const found = new Set<string>();
  const files = [...sourceFiles(vantDir, /\.mjs$/), ...sourceFiles(srcDir, /\.(ts|vue)$/)];
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(QUOTED)) found.add(m[1]);
  }
  return found;
}

const FONT_FACE_SRC =
  /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["'][a-z0-9]+["']\))*/;

export function vantIconFont(cacheDir: string, srcDir: string): Plugin {
  let used: Set<string> | null = null;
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
      used ??= quotedTexts(join(dirname(file), '..'), srcDir);
      const css = code
        .replace(m[0], `src:url("${rel}") format("woff2")`)
        .replace(GLYPH_RULE, (rule, name: string) => (used!.has(name) ? rule : ''));
      return { code: css, map: null };
    },
  };
}
