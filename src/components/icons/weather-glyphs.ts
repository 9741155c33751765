// Where the weather icon font keeps the icon of each weather-service icon
// code. The font numbers its glyphs in runs of consecutive codes, so the
// whole table is eleven runs instead of the font's stylesheet (some 7 KB
// gzipped, all of it on the first screen).
import WEATHER_RUNS from './weather-runs.json';

/** [first code, its code point, how many consecutive codes]; `npm run pictures` cuts the font to these. */
const RUNS: readonly (readonly [number, number, number])[] = WEATHER_RUNS as [number, number, number][];

/** The glyph of an icon code ("100", 101 …), or null for a code the font does not draw. */
export function weatherGlyph(code: unknown): string | null {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (!/^\d{3}$/.test(text)) return null;
  const n = Number(text);
  for (const [first, point, count] of RUNS) {
    if (n >= first && n < first + count) return String.fromCodePoint(point + n - first);
  }
  return null;
}
