/**
 * Which tiles of a dashboard are drawn. The staggered placement knows every tile's place without
 * drawing it, so only the tiles that meet the view and a margin around it are drawn; the others
 * come as the view nears them. The margin is a whole view on either side, so a fling shows drawn
 * tiles. The focused tile and the tiles just before and after it in item order are drawn
 * wherever they lie: scrolling away never drops the focus to the page, and Tab and Shift+Tab
 * always find the next tile in the page, however far from the view the staggering put it
 * (focusing it then scrolls it into view, which draws the tiles around it).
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

/** The indices, in item order, of the tiles that meet `span`, and of `focused` and its neighbours wherever they lie. */
export function tilesToDraw(
  places: readonly TileExtent[],
  span: DrawnSpan,
  focused: number | null = null,
): number[] {
  const drawn: number[] = [];
  places.forEach((place, index) => {
    const nearFocus = focused !== null && Math.abs(index - focused) <= 1;
    if ((place.top <= span.to && place.top + place.height >= span.from) || nearFocus) drawn.push(index);
  });
  return drawn;
}

export function sameTiles(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((index, at) => index === b[at]);
}
