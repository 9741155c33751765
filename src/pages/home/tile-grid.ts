// The geometry of the board's tile grid.

/** Tiles in one row of the grid. */
export const TILES_PER_ROW = 3;
/** One row: a 112 px tile and the 10 px gap below it. */
export const TILE_ROW_PX = 122;
/**
 * From this many tiles on, the grid draws only the rows near the screen.
 * Below it every tile is drawn: a house's usual rooms fit in a few screens.
 */
export const VIRTUAL_FROM_TILES = 90;

/** The tiles cut into rows of TILES_PER_ROW, the last one possibly shorter. */
export function tileRows<T>(tiles: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += TILES_PER_ROW) rows.push(tiles.slice(i, i + TILES_PER_ROW));
  return rows;
}
