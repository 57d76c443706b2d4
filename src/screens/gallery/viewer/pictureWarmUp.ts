/**
 * Full-size pictures fetched and decoded ahead of the viewer, from the moment a
 * tile is pressed: by the time the viewer has opened, its picture can be drawn
 * at once. The last few stay referenced, so the browser keeps them decoded.
 */
const kept = 3;
const pictures = new Map<string, { readonly image: HTMLImageElement; readonly ready: Promise<boolean> }>();

/** Starts fetching and decoding the picture at `url`; resolves true once it is decoded, false when it cannot be. */
export function warmUpPicture(url: string): Promise<boolean> {
  const known = pictures.get(url);
  pictures.delete(url);
  if (known) {
    pictures.set(url, known);
    return known.ready;
  }
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  const ready = image.decode().then(
    () => true,
    () => {
      // Not kept: a later press tries again.
      if (pictures.get(url)?.image === image) pictures.delete(url);
      return false;
    },
  );
  pictures.set(url, { image, ready });
  for (const oldest of pictures.keys()) {
    if (pictures.size <= kept) break;
    pictures.delete(oldest);
  }
  return ready;
}
