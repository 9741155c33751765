/*
 * Tables of arguments and exact results pin down the pure helpers in CommonUtil, edge cases
 * included. Each helper is called directly, with no setup or state between cases.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtil } from './common-util';

const { chunArr, format, gradientColor, transfeRgbHex } = CommonUtil;
const ten = Array.from({ length: 10 }, (_, i) => i);

describe('chunArr', () => {
  it.each([
    [
      ten,
      4,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
        [8, 9],
      ],
    ],
    [
      ten,
      5,
      [
        [0, 1, 2, 3, 4],
        [5, 6, 7, 8, 9],
      ],
    ],
    [ten, 20, [ten]],
    [[1, 2], 1, [[1], [2]]],
    [[], 4, []],
    [ten, 0, []],
    [ten, -1, []],
    [ten, 0.5, []],
    [ten, undefined as unknown as number, []],
  ])('%j in rows of %j', (list, size, rows) => {
    // Sizes below 1 and undefined give no rows. Size 20 gives ceil(10 / 20) = 1 row, as slice
    // stops at the list's end.
    expect(chunArr(list, size)).toEqual(rows);
  });
});

describe('format', () => {
  // Month index 2 is March. Local date parts keep the expected text the same in every time zone.
  const morning = new Date(2024, 2, 7, 9, 5, 3);
  it.each([
    [morning, 'hh:mm', '09:05'],
    [new Date(2024, 2, 7, 21, 30), 'hh:mm', '21:30'],
    [morning, undefined, '2024-03-07'],
    [morning, 'yy', '2024'],
    [morning, 'yyyyyy', '002024'],
    [morning, 'M/d h:m:s', '3/7 9:5:3'],
    [morning, 'yyyy年MM月dd日 hh:mm:ss', '2024年03月07日 09:05:03'],
    [morning, 'w HH DD', 'w HH DD'],
    [morning.getTime(), 'MM-dd', '03-07'],
    ['not a date', 'hh:mm', ''],
  ])('%s with %j → %j', (date, pattern, expected) => {
    expect(format(date, pattern)).toBe(expected);
  });
});

describe('colours', () => {
  it.each([
    [0, '#ffa622'],
    [1, '#c5d4ff'],
    [0.5, '#e2bd91'],
    [0.25, '#f1b259'],
    [undefined, '#c5d4ff'],
  ])('gradientColor from #ffa622 to #C5d4ff at %j → %s', (ratio, expected) => {
    // At 0.5 the blue channel is 34 + 221 * 0.5 = 144.5, rounded up to 145 (91 in hex). An
    // undefined ratio takes the default 1.
    expect(gradientColor('#ffa622', '#C5d4ff', ratio)).toBe(expected);
  });

  it('keeps the six-digit form for dark channels and ratios beyond the ends', () => {
    expect(gradientColor('#000000', '#0A0B0C', 1)).toBe('#0a0b0c');
    expect(gradientColor('#000000', '#ffffff', 2)).toBe('#ffffff');
    // 128 + 127 * -2 = -126, which is raised to 0.
    expect(gradientColor('#808080', '#ffffff', -2)).toBe('#000000');
  });

  it('transfeRgbHex reads either case', () => {
    expect(transfeRgbHex('#C5d4fF')).toEqual([197, 212, 255]);
  });
});
