// The build's chunk groups, named beside the code: a folder that puts some of
// its files into a group says so in its `bundle-groups.json`, a record of group
// name → the file names of that folder (`"*"`: all of them), e.g.
//   { "kit": ["device-screen.ts"] }
// A file is in at most one group, and every file named must be there.

import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname } from 'node:path';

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
  const byFile = manifestOf(dirname(file));
  if (!byFile) return null;
  return byFile.get(basename(file)) ?? byFile.get('*') ?? null;
}

/** A chunk group's test: the modules whose folder names them for `group`. */
export function inBundleGroup(group: string): (id: string) => boolean {
  return (id) => bundleGroupOf(id) === group;
}
