// Where the weather icon font keeps the icon of each weather-service icon
// code. The font numbers its glyphs in runs of consecutive codes, so the
// whole table is eleven runs instead of the font's stylesheet (some 7 KB
// gzipped, all of it on the first screen).

/** [first code, its code point, how many consecutive codes] */
const RUNS: readonly (readonly [number, number, number])[] = [
  [100, 0xf101, 5],
  [150, 0xf106, 4],
  [300, 0xf10a, 19],
  [350, 0xf11d, 2],
  [399, 0xf11f, 12],
  [456, 0xf12b, 2],
  [499, 0xf12d, 6],
  [507, 0xf133, 9],
  [800, 0xf13c, 8],
  [900, 0xf144, 2],
  [999, 0xf146, 1],
];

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
