// Writes `.vite/modules.json` beside the build manifest: each source file of
// the app (path from the project root) and the chunk it was bundled into.
// The manifest names only the sources that begin a chunk; a module bundled
// into a chunk of a named group has no entry there, and the start-up figure
// of `npm run bench` finds it through this map.

import { relative } from 'node:path';
import type { Plugin } from 'vite';

export function moduleMap(root: string): Plugin {
  return {
    name: 'orvane-module-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, string> = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        for (const id of out.moduleIds) {
          const path = relative(root, id.split('?')[0]);
          if (path.startsWith('..') || path.startsWith('node_modules') || path.startsWith('\0')) continue;
          map[path] ??= out.fileName;
        }
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(map, null, 1) });
    },
  };
}
