// Colours written "#rrggbb": their channels, and blends of two.

/** The three channels of "#rrggbb" (either case). */
export function transfeRgbHex(color: string): [number, number, number] {
  return [parseInt(color.slice(1, 3), 16), parseInt(color.slice(3, 5), 16), parseInt(color.slice(5, 7), 16)];
}

/**
 * The colour `ratio` of the way from `start` to `end` ("#rrggbb", lowercase),
 * each channel rounded halves up. A channel is kept within 0-255 and written
 * with two digits, so the result always has the form of its inputs.
 */
export function gradientColor(start: string, end: string, ratio = 1): string {
  const s = transfeRgbHex(start);
  const e = transfeRgbHex(end);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = Math.floor(s[i] + (e[i] - s[i]) * ratio + 0.5);
    out += Math.min(255, Math.max(0, v)).toString(16).padStart(2, '0');
  }
  return out;
}
