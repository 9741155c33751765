// Small pure helpers shared by screens: rows of a list, date formatting by a
// pattern, and blending two colours.

import { gradientColor, transfeRgbHex } from '@/domain/colour';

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

export const CommonUtil = Object.freeze({ chunArr, format, gradientColor, transfeRgbHex });
