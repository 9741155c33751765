// Where the browser tests and the browser benchmarks find Chromium.

import { execFileSync } from 'node:child_process';

/** Finds Chromium: the CHROMIUM_PATH setting, else the first browser on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}
