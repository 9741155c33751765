/*
 * Checks that rowWindow returns one unbroken run of rows held inside the room, and that scrolling
 * by a row leaves the rows still drawn in their slots.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './tile-grid';

describe('the rows a large room draws', () => {
  it.each([
    // size, first row on screen, overscan, rows in the room → rows drawn
    ['at the top', 8, 0, 3, 100, [0, 7]],
    ['in the middle', 8, 40, 3, 100, [37, 44]],
    ['at the bottom, held inside the room', 8, 97, 3, 100, [92, 99]],
    ['a room shorter than the window', 8, 0, 3, 5, [0, 4]],
  ])('%s', (_, size, startIndex, overscan, count, [first, last]) => {
    const drawn = rowWindow(size)({ startIndex, overscan, count });
    // The table gives just the first and last row, so the run between them is rebuilt here. For
    // startIndex 97 the start is min(97 - 3, 100 - 8) = 92, hence 92 to 99.
    expect(drawn).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('keeps each drawn row in a slot of its own while the page scrolls', () => {
    const size = 14;
    const window = rowWindow(size);
    let before = new Map<number, number>();
    for (let start = 0; start < 60; start++) {
      const drawn = window({ startIndex: start, overscan: 3, count: 334 });
      const slots = new Map(drawn.map((row) => [row % size, row]));
      // Rows sharing a remainder would collapse into one map entry, so equal counts prove the
      // slots distinct.
      expect(slots.size).toBe(drawn.length);
      // a row still drawn is in the slot it had
      for (const [slot, row] of before) if (drawn.includes(row)) expect(slots.get(slot)).toBe(row);
      before = slots;
    }
  });
});
