/*
 * Checks the keyboard rules of sliders apart from any component. sliderKeyTarget turns a key and a
 * value into the next value, held within the range; sliderKeyMove builds on it and also decides
 * whether the browser still gets the key.
 */
import { describe, expect, it } from 'vitest';
import { sliderKeyMove, sliderKeyTarget } from './slider-keys';

describe('sliderKeyTarget', () => {
  it.each<[string, number, { min: number; max: number; step?: number }, number | null]>([
    ['ArrowRight', 50, { min: 0, max: 100 }, 51],
    ['ArrowDown', 50, { min: 0, max: 100 }, 49],
    ['PageUp', 95, { min: 0, max: 100 }, 100],
    ['PageDown', 4, { min: 0, max: 100 }, 0],
    ['ArrowUp', 10, { min: 0, max: 30, step: 5 }, 15],
    ['PageDown', 20, { min: 10, max: 30, step: 5 }, 10],
    ['Home', 42, { min: 3, max: 80 }, 3],
    ['End', 42, { min: 3, max: 80 }, 80],
    ['Enter', 42, { min: 0, max: 100 }, null],
  ])('%s from %d within %o goes to %s', (key, value, range, expected) => {
    expect(sliderKeyTarget(key, value, range)).toBe(expected);
  });
});

// Two different cases give null here: End at 100 is a slider key with nowhere to go and is still
// prevented, while Tab is not prevented, so focus can leave the slider.
describe('sliderKeyMove', () => {
  it.each<[string, number, number | null, boolean]>([
    ['ArrowUp', 50, 51, true],
    ['End', 100, null, true], // at its end: nothing to report, but the page does not scroll either
    ['Tab', 50, null, false], // not a slider key: left to the browser
  ])('%s at %d gives %s (page scroll kept off: %s)', (key, value, expected, prevented) => {
    let stopped = false;
    const next = sliderKeyMove({ key, preventDefault: () => (stopped = true) }, value, { min: 0, max: 100 });
    expect([next, stopped]).toEqual([expected, prevented]);
  });
});
