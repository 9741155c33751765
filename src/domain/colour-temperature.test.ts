/*
 * Checks the conversions between a position on the colour bar, the colour there and kelvin. A
 * percentage becomes a ratio, then a colour through a blend function, then whole kelvin; a fixed
 * colour table tests that path first, and the app's own mixing then runs over the whole scale.
 * Stored kelvin values and touch positions are turned into a percentage without passing through a
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtil } from '@/common/util/common-util';
import {
  barPercent,
  COLOUR_BAR_END,
  COLOUR_BAR_START,
  kelvinOfColour,
  kelvinOfPercent,
  percentOfKelvin,
  type ColourBlend,
} from './colour-temperature';

// The bar's colours at a few ratios, as the app's colour mixing gives them.
const BAR_COLOURS: Record<number, string> = {
  0: '#ffa622',
  0.25: '#f1b259',
  0.5: '#e2bd91',
  0.75: '#d4c9c8',
  1: '#c5d4ff',
};
/**
 * Both end colours are compared on each call, so swapped arguments fail here, and a ratio missing
 * from the table throws rather than handing on undefined.
 */
const blend: ColourBlend = (start, end, ratio) => {
  expect([start, end]).toEqual([COLOUR_BAR_START, COLOUR_BAR_END]);
  const colour = BAR_COLOURS[ratio];
  if (!colour) throw new Error(`no colour for ratio ${ratio}`);
  return colour;
};

describe('kelvin of the colour bar', () => {
  it.each([
    [0, 3003],
    [25, 3523],
    [50, 4233],
    [75, 5185],
    [100, 6500],
  ])('pointer at %s %% gives %s K', (scaleNumb, kelvin) => {
    expect(kelvinOfPercent(scaleNumb, blend)).toBe(kelvin);
  });

  it('with the app colour mixing: the ends are 3003 and 6500 and the scale rises in between', () => {
    const kelvins = Array.from({ length: 101 }, (_, p) => kelvinOfPercent(p, CommonUtil.gradientColor));
    expect(kelvins[0]).toBe(3003);
    expect(kelvins[50]).toBe(4233);
    expect(kelvins[100]).toBe(6500);
    for (let p = 1; p <= 100; p++) expect(kelvins[p]).toBeGreaterThanOrEqual(kelvins[p - 1]);
  });

  it.each([
    ['#ffa622', 3003],
    ['#FFA622', 3003],
    ['#c5d4ff', 6500],
    ['#C5D4FF', 6500],
    ['#c6d4fd', 6432],
    ['#fea624', 3018],
  ])('%s is %s K (integer part)', (hex, kelvin) => {
    expect(kelvinOfColour(hex)).toBe(kelvin);
  });

  // Black matches the "#rrggbb" pattern; its 0 comes from the zero-sum guard, without which 0 ÷ 0
  // would give NaN.
  it.each(['', 'ffa622', '#ffa62', 'rgb(1,2,3)', '#gggggg', '#000000'])('%j gives 0', (hex) => {
    expect(kelvinOfColour(hex)).toBe(0);
  });
});

describe('pointer position of a stored colour temperature', () => {
  it.each<[unknown, number]>([
    [3003, 0],
    [6500, 100],
    [4751.5, 50],
    [2000, ((2000 - 3003) / 3497) * 100],
    [7000, ((7000 - 3003) / 3497) * 100],
    ['6500', 100],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['warm', 0],
  ])('%j → %s %%', (kelvin, percent) => {
    expect(percentOfKelvin(kelvin)).toBeCloseTo(percent, 10);
  });
});

// The result is truncated, not rounded: x = 319 gives 299 ÷ 300 × 100 ≈ 99.67, hence 99.
describe('pointer position of a touch', () => {
  // bar from x = 20, 320 px wide, pointer 20 px: usable width 300
  it.each([
    [20, 0],
    [0, 0],
    [-50, 0],
    [170, 50],
    [22.99, 0],
    [23, 1],
    [319, 99],
    [320, 100],
    [1000, 100],
  ])('x %s → %s', (x, percent) => {
    expect(barPercent(x, 20, 320, 20)).toBe(percent);
  });

  // With equal widths the division would give Infinity, which the upper limit would turn into 100;
  // the width guard returns 0 first.
  it.each([
    [0, 0],
    [20, 20],
    [10, 20],
  ])('an unmeasured bar (width %s, pointer %s) keeps the pointer at 0', (dom, slide) => {
    expect(barPercent(100, 0, dom, slide)).toBe(0);
  });
});
