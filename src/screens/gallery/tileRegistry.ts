/**
 * The gallery tiles on screen, by gallery route and picture index, so the
 * viewer can fly a picture out of its tile when it opens and back into it when
 * it closes.
 */
const tiles = new Map<string, HTMLElement>();

const keyOf = (galleryRoute: string, index: number) => `${galleryRoute}#${index}`;

/**
 * Called with the tile's element when it mounts; returns what to call when it
 * unmounts. Two grids of one gallery can be on the page for a moment (the start
 * shell's and the full screen's): the later tile holds the place, and the
 * earlier one leaving does not take it away.
 */
export function registerTile(galleryRoute: string, index: number, element: HTMLElement): () => void {
  const key = keyOf(galleryRoute, index);
  tiles.set(key, element);
  return () => {
    if (tiles.get(key) === element) tiles.delete(key);
  };
}

export function tileElement(galleryRoute: string, index: number): HTMLElement | undefined {
  return tiles.get(keyOf(galleryRoute, index));
}
