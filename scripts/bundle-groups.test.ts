/*
 * Writes throwaway folders holding a manifest and empty files, then asks bundleGroupOf about paths
 * inside them, with and without a query, and about ids that belong to no group. Each test makes
 * folders of its own because the lookup caches a folder's manifest for the life of the process, so
 * a reused path would answer from its first read.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleGroupOf, MANIFEST } from './bundle-groups';

function folder(manifest: unknown, files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'groups-'));
  mkdirSync(dir, { recursive: true });
  for (const f of files) writeFileSync(join(dir, f), '');
  writeFileSync(join(dir, MANIFEST), JSON.stringify(manifest));
  return dir;
}

describe('chunk groups named beside the code', () => {
  it('puts the files a folder names, and all of a "*" folder, into their group', () => {
    const some = folder({ kit: ['a.ts'], service: ['b.ts'] }, ['a.ts', 'b.ts', 'c.ts']);
    const all = folder({ board: ['*'] }, ['V.vue']);
    // The manifest is first read when a path is looked up, so `parts/` may be made after it; it
    // must exist before bundleGroupOf runs, which throws for a named entry that is not there.
    const nested = folder({ board: ['parts/'] }, []);
    mkdirSync(join(nested, 'parts', 'deep'), { recursive: true });
    const cases: [string, string | null][] = [
      [join(some, 'a.ts'), 'kit'],
      [join(some, 'b.ts'), 'service'],
      [join(some, 'c.ts'), null],
      [join(all, 'V.vue') + '?vue&type=style&index=0&lang.css', 'board'],
      [join(nested, 'parts', 'deep', 'tiles.ts'), 'board'],
      [join(nested, 'other', 'tiles.ts'), null],
      [join(tmpdir(), 'no-manifest', 'x.ts'), null],
      ['\0virtual:x', null],
    ];
    for (const [id, group] of cases) expect(bundleGroupOf(id), id).toBe(group);
  });

  it.each([
    ['a file it no longer has', { kit: ['gone.ts'] }, /no file gone\.ts/],
    ['one file in two groups', { kit: ['a.ts'], board: ['a.ts'] }, /a\.ts is named by kit and board/],
  ])('refuses a manifest that names %s', (_, manifest, error) => {
    const dir = folder(manifest, ['a.ts']);
    expect(() => bundleGroupOf(join(dir, 'a.ts'))).toThrow(error);
  });
});
