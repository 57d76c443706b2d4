/**
 * Which tiles of a dashboard are drawn in full. The staggered placement knows every tile's place
 * without drawing it, so only the tiles that meet the view and a margin around it get their look
 * (colours, picture, text styles); the others are light until the view nears them. The margin is
 * a whole view on either side, so a fling shows finished tiles. The focused tile is drawn in full
 * wherever it lies, so scrolling away never takes its look while it has the focus.
 */

export interface TileExtent {
  readonly top: number;
  readonly height: number;
}

/** The part of the grid that is drawn, in the placement's units, from the grid's top. */
export interface DrawnSpan {
  readonly from: number;
  readonly to: number;
}

/**
 * The span to draw for a view `viewHeight` high whose top lies `viewTop` below the grid's top
 * (negative while the grid starts lower in the view): the view and one view's height either side.
 */
export function drawnSpan(viewTop: number, viewHeight: number): DrawnSpan {
  return { from: viewTop - viewHeight, to: viewTop + 2 * viewHeight };
}

/** The indices, in item order, of the tiles that meet `span`, and of `focused` wherever it lies. */
export function tilesToDraw(
  places: readonly TileExtent[],
  span: DrawnSpan,
  focused: number | null = null,
): number[] {
  const drawn: number[] = [];
  places.forEach((place, index) => {
    if ((place.top <= span.to && place.top + place.height >= span.from) || index === focused)
      drawn.push(index);
  });
  return drawn;
}

export function sameTiles(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((index, at) => index === b[at]);
}
