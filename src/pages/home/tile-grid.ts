// The geometry of the board's tile grid, as its CSS lays it out.

/** A tile is 112 px high. */
export const TILE_PX = 112;

/**
 * From this many tiles on, the grid draws only the rows near the screen.
 * Below it every tile is drawn: a house's usual rooms fit in a few screens.
 */
export const VIRTUAL_FROM_TILES = 90;

/** Tiles in a row at a screen width: three on a phone, five or six on a tablet. */
export function columnsFor(width: number): number {
  if (width >= 960) return 6;
  if (width >= 600) return 5;
  return 3;
}

/** One row: a tile and the gap below it. */
export function rowHeightFor(width: number): number {
  return TILE_PX + (width >= 600 ? 12 : 10);
}

/** The tiles cut into rows of `columns`, the last one possibly shorter. */
export function tileRows<T>(tiles: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns));
  return rows;
}

/**
 * The rows to draw for the virtualiser's range: always `size` rows (fewer
 * only in a shorter room), from `overscan` rows above the first row on screen,
 * held inside the room at its ends. A window of one size keeps each row in the
 * same slot (row number modulo the size) for as long as it is drawn.
 */
export function rowWindow(size: number) {
  return (range: { startIndex: number; overscan: number; count: number }): number[] => {
    const n = Math.min(size, range.count);
    const start = Math.max(0, Math.min(range.startIndex - range.overscan, range.count - n));
    return Array.from({ length: n }, (_, i) => start + i);
  };
}
