/*
 * Checks the slider's arithmetic on plain state objects, with no component or layout involved. A
 * state is created from settings, given its edges by `measure`, and then changed by `moveTo`,
 * which both returns the reported pair and updates the state. The tests look at both results,
 * since the state keeps two decimals where the report is whole.
 */
import { describe, expect, it } from 'vitest';
import { createProgressLine, measure, moveTo, UNMEASURED_WIDTH } from './progress-line';

// A bar from x = 50 to x = 350 (300 px wide).
function bar(settings: Parameters<typeof createProgressLine>[0] = {}) {
  const state = createProgressLine(settings);
  // Sets begX to 50 and endX to 300, so a finger at x = 200 is 150 px in, which is 50 %.
  measure(state, { left: 50, right: 350 });
  return state;
}

describe('creation', () => {
  it.each<[string, Parameters<typeof createProgressLine>[0], number]>([
    ['defaults: full', {}, 100],
    ['percent given', { percent: 30 }, 30],
    ['levlNow 25 of 50 wins over percent', { percent: 10, levlNow: 25, levlEnd: 50 }, 50],
    ['levlNow 0 keeps percent', { percent: 10, levlNow: 0, levlEnd: 50 }, 10],
    ['levlEnd 0 keeps percent (no division by zero)', { percent: 10, levlNow: 5, levlEnd: 0 }, 10],
  ])('%s', (_, settings, percentData) => {
    expect(createProgressLine(settings).percentData).toBe(percentData);
  });

  it('is 750 px wide until measured, and ignores a measurement without width', () => {
    const state = createProgressLine();
    expect(state.endX).toBe(UNMEASURED_WIDTH);
    // A width of 0 is refused before anything is written, so the 750 px from creation stay.
    measure(state, { left: 10, right: 10 });
    expect(state).toMatchObject({ begX: 0, endX: UNMEASURED_WIDTH });
    measure(state, { left: 10, right: 110 });
    expect(state).toMatchObject({ begX: 10, startX: 0, endX: 100 });
  });
});

describe('finger movement', () => {
  it.each<[string, number, number, number, number]>([
    // name, levlEnd, x, reported percent, reported count
    ['left of the bar', 100, 0, 0, 0],
    ['at the left edge', 100, 50, 0, 0],
    ['right of the bar', 100, 900, 100, 100],
    ['at the right edge', 100, 350, 100, 100],
    ['right of the bar, levlEnd 50', 50, 900, 100, 50],
    ['a third, levlEnd 50: 33.33 % counts 17', 50, 149.99, 33, 17],
    ['middle', 100, 200, 50, 50],
    ['rounds the percentage to a whole number', 10, 51.6, 1, 0],
    ['rounds halves of the count up', 10, 65, 5, 1],
  ])('%s', (_, levlEnd, x, percent, count) => {
    const state = bar({ levlEnd });
    // The count comes from the two-decimal percentage, not from the reported whole one: x = 149.99
    // is 99.99 of 300 px, 33.33 %, and 33.33 % of 50 is 16.665, so 17. At x = 65, 5 % of 10 is
    // 0.5, which rounds up to 1.
    expect(moveTo(state, x)).toEqual([percent, count]);
    expect(state.nowCount).toBe(count);
  });

  it('keeps two decimals of the percentage it shows', () => {
    const state = bar();
    moveTo(state, 149.99);
    expect(state.percentData).toBe(33.33);
    // Compared loosely because 149.99 − 50 is a floating-point subtraction and may miss 99.99 by a
    // tiny amount.
    expect(state.endShu).toBeCloseTo(99.99, 10);
  });

  it('a disabled widget does not move and reports nothing', () => {
    const state = bar({ percent: 40 });
    expect(moveTo(state, 300, true)).toBeNull();
    expect(state.percentData).toBe(40);
  });

  it('uses the width of 750 px before the measurement arrives', () => {
    const state = createProgressLine();
    expect(moveTo(state, 375)).toEqual([50, 50]);
  });
});
