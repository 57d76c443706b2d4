/**
 * Where the tiles of a staggered grid go. Tiles are placed one by one in item
 * order; each takes the run of adjacent columns, as many as it spans, whose
 * lowest free point is highest, and the run nearest the start side when several
 * are equally high. Columns count from the start side, so a right-to-left page
 * mirrors the result by drawing it from the right.
 */

export interface TileSize {
  /** Columns the tile spans; more than the grid has is cut to the grid's width. */
  readonly span: number;
  readonly height: number;
}

export interface TilePlace {
  /** The first column the tile covers, counted from the start side. */
  readonly column: number;
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

export interface Placement {
  readonly places: readonly TilePlace[];
  /** The bottom of the lowest column. */
  readonly height: number;
}

/**
 * Places `tiles` into `columns` columns. Columns whose bottoms lie within
 * `tolerance` of each other count as level, so heights measured in fractions
 * of a pixel still tie where they add up to the same line.
 */
export function placeTiles(tiles: readonly TileSize[], columns: number, tolerance = 0.5): Placement {
  const count = Math.max(1, Math.floor(Number.isFinite(columns) ? columns : 1));
  const bottoms = new Array<number>(count).fill(0);
  const places = tiles.map((tile): TilePlace => {
    const span = Math.min(count, Math.max(1, Math.floor(Number.isFinite(tile.span) ? tile.span : 1)));
    const height = Number.isFinite(tile.height) && tile.height > 0 ? tile.height : 0;
    let column = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= count; start++) {
      const runTop = Math.max(...bottoms.slice(start, start + span));
      if (runTop < top - tolerance) {
        column = start;
        top = runTop;
      }
    }
    bottoms.fill(top + height, column, column + span);
    return { column, span, top, height };
  });
  return { places, height: Math.max(...bottoms) };
}
