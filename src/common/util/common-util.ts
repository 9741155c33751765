// Small pure helpers shared by screens: rows of a list, date formatting by a
// pattern, and blending two colours.

const FIELD_RUN = /([yMdhms])\1*/g;

function chunArr<T>(list: readonly T[], size: number): T[][] {
  if (!Array.isArray(list) || list.length === 0 || !size || !(size >= 1)) return [];
  const rows: T[][] = [];
  const count = Math.ceil(list.length / size);
  for (let k = 0; k < count; k++) rows.push(list.slice(k * size, (k + 1) * size));
  return rows;
}

/**
 * Every run of one repeated letter among y (year), M (month 1-12), d (day),
 * h (hour 0-23), m (minute) and s (second) becomes that value, zero-padded to
 * the run's length and never cut; other characters stay. Local time. An
 * invalid date gives "".
 */
function format(date: Date | number | string, pattern = 'yyyy-MM-dd'): string {
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  const values: Record<string, number> = {
    y: d.getFullYear(),
    M: d.getMonth() + 1,
    d: d.getDate(),
    h: d.getHours(),
    m: d.getMinutes(),
    s: d.getSeconds(),
  };
  return pattern.replace(FIELD_RUN, (run, letter: string) =>
    String(values[letter]).padStart(run.length, '0'),
  );
}

/** The three channels of "#rrggbb" (either case). */
function transfeRgbHex(color: string): [number, number, number] {
  return [parseInt(color.slice(1, 3), 16), parseInt(color.slice(3, 5), 16), parseInt(color.slice(5, 7), 16)];
}

/**
 * The colour `ratio` of the way from `start` to `end` ("#rrggbb", lowercase),
 * each channel rounded halves up. A channel is kept within 0-255 and written
 * with two digits, so the result always has the form of its inputs.
 */
function gradientColor(start: string, end: string, ratio = 1): string {
  const s = transfeRgbHex(start);
  const e = transfeRgbHex(end);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = Math.floor(s[i] + (e[i] - s[i]) * ratio + 0.5);
    out += Math.min(255, Math.max(0, v)).toString(16).padStart(2, '0');
  }
  return out;
}

export const CommonUtil = Object.freeze({ chunArr, format, gradientColor, transfeRgbHex });
