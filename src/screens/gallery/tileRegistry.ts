/**
 * The gallery tiles on screen, by gallery route and picture index, so the
 * viewer can fly a picture out of its tile when it opens and back into it when
 * it closes.
 */
const tiles = new Map<string, HTMLElement>();

const keyOf = (galleryRoute: string, index: number) => `${galleryRoute}#${index}`;

/** Called with the tile's element when it mounts and with null when it unmounts. */
export function registerTile(galleryRoute: string, index: number, element: HTMLElement | null): void {
  const key = keyOf(galleryRoute, index);
  if (element) tiles.set(key, element);
  else tiles.delete(key);
}

export function tileElement(galleryRoute: string, index: number): HTMLElement | undefined {
  return tiles.get(keyOf(galleryRoute, index));
}
