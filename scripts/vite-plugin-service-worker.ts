// Writes the service worker `sw.js` beside index.html: the worker's source
// (src/service-worker/sw.js) after a first line that names the build and
// lists the files a start without network needs: the page, every file the
// build wrote under assets/ (their names carry their content's hash), the
// manifest, the icons and the favicon. A new build has a new id, so the
// browser installs its worker beside the running one.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Files of public/ that the shell keeps besides the build's own. */
const PUBLIC_SHELL = /^(manifest\.webmanifest|favicon\.ico|icons\/[\w.-]+\.png)$/;

function hashOf(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex').slice(0, 16);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => statSync(join(dir, f)).isFile())
    .map((f) => f.split(sep).join('/'));
}

/** The first line of the built worker: the build's id and its list of [path, revision]. */
export function precacheLine(entries: [string, string | null][]): string {
  const build = hashOf(JSON.stringify(entries));
  return `self.__BUILD = ${JSON.stringify(build)};\nself.__PRECACHE = ${JSON.stringify(entries)};\n`;
}

export function serviceWorker(source: string, publicDir: string): Plugin {
  return {
    name: 'orvane-service-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const entries: [string, string | null][] = [];
      for (const out of Object.values(bundle)) {
        const name = out.fileName;
        if (name === 'index.html') {
          entries.push([name, hashOf(out.type === 'asset' ? out.source : out.code)]);
        } else if (name.startsWith('assets/') && !name.endsWith('.map')) {
          // named by their content: the name is the revision
          entries.push([name, null]);
        }
      }
      for (const rel of filesUnder(publicDir)) {
        if (PUBLIC_SHELL.test(rel)) entries.push([rel, hashOf(readFileSync(join(publicDir, rel)))]);
      }
      entries.sort((a, b) => a[0].localeCompare(b[0]));
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: precacheLine(entries) + readFileSync(source, 'utf8'),
      });
    },
  };
}
