// The build's chunk groups, named beside the code: a folder that puts some of
// its files into a group says so in its `bundle-groups.json`, a record of group
// name → the file names of that folder (`"*"`: all of them; `"sub/"`: all
// of that subfolder, however deep), e.g.
//   { "kit": ["device-screen.ts"], "board": ["board.ts", "board/"] }
// The nearest folder that names a file decides. A file is in at most one
// group, and every file or subfolder named must be there.

import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, relative, sep } from 'node:path';

export const MANIFEST = 'bundle-groups.json';

const folders = new Map<string, Map<string, string> | null>();

/** The groups a folder names, by file name ('*' for the whole folder). */
function manifestOf(folder: string): Map<string, string> | null {
  if (folders.has(folder)) return folders.get(folder)!;
  const path = `${folder}/${MANIFEST}`;
  let byFile: Map<string, string> | null = null;
  if (existsSync(path)) {
    const groups = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string[]>;
    byFile = new Map();
    for (const [group, files] of Object.entries(groups)) {
      for (const file of files) {
        // a file renamed or moved must not fall out of its group unseen
        if (file !== '*' && !existsSync(`${folder}/${file}`)) throw new Error(`${path}: no file ${file}`);
        const before = byFile.get(file);
        if (before && before !== group)
          throw new Error(`${path}: ${file} is named by ${before} and ${group}`);
        byFile.set(file, group);
      }
    }
  }
  folders.set(folder, byFile);
  return byFile;
}

/** The group of a module id (a file path, perhaps with a query), or null. */
export function bundleGroupOf(id: string): string | null {
  if (id.startsWith('\0') || id.includes('/node_modules/')) return null;
  const file = id.split('?')[0];
  const own = manifestOf(dirname(file));
  const named = own?.get(basename(file)) ?? own?.get('*');
  if (named) return named;
  // a subfolder named by a folder above
  for (let folder = dirname(file); dirname(folder) !== folder;) {
    folder = dirname(folder);
    const byFile = manifestOf(folder);
    if (!byFile) continue;
    const below = relative(folder, file).split(sep);
    for (let depth = below.length - 1; depth > 0; depth--) {
      const group = byFile.get(below.slice(0, depth).join('/') + '/');
      if (group) return group;
    }
  }
  return null;
}

/** A chunk group's test: the modules whose folder names them for `group`. */
export function inBundleGroup(group: string): (id: string) => boolean {
  return (id) => bundleGroupOf(id) === group;
}
