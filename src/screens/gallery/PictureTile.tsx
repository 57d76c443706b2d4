import { memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import { assetUrl, thumbnailUrl } from "#src/app/config/assets.ts";
import { Glyph } from "#src/app/frame/Glyph.tsx";
import { solidIcon } from "#src/app/frame/icons.ts";
import type { PictureConfig } from "./model.ts";
import { registerTile } from "./tileRegistry.ts";
import { warmUpPicture } from "./viewer/pictureWarmUp.ts";

const brokenImage = solidIcon(0xf071);

type Loading = "loading" | "loaded" | "failed";

/**
 * One square of the grid: the picture's small version, decoded only when the
 * tile comes near the screen, in place of a spinner. The spinner leaves as soon
 * as the picture is there, which then fades in. It waits for no fade of its own:
 * a tile that loads off screen runs no transition and so never ends one, and a
 * spinner left turning under its picture keeps every scrolled frame busy.
 * A picture that failed (one from the web while the network was away) is asked
 * for again after the gallery's next successful load.
 */
export const PictureTile = memo(function PictureTile({
  galleryRoute,
  picture,
  index,
  loads = 0,
  onOpen,
}: {
  galleryRoute: string;
  picture: PictureConfig;
  index: number;
  /** The gallery's successful loads so far. */
  loads?: number;
  onOpen: (index: number) => void;
}) {
  const [loading, setLoading] = useState<Loading>("loading");
  const [tries, setTries] = useState({ loads, count: 0 });
  if (tries.loads !== loads) {
    setTries({ loads, count: loading === "failed" ? tries.count + 1 : tries.count });
    if (loading === "failed") setLoading("loading");
  }
  const image = useRef<HTMLImageElement>(null);
  // A picture the page already holds (the start shell's grid showed it) is there before the first paint:
  // the tile shows it at once, with no spinner and no fade.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setLoading("loaded");
  }, []);
  const register = useCallback(
    (element: HTMLButtonElement) => registerTile(galleryRoute, index, element),
    [galleryRoute, index],
  );
  return (
    <button
      type="button"
      ref={register}
      className={`gallery-tile ${loading}`}
      aria-label={picture.title || picture.id}
      data-picture-index={index}
      // The full picture loads from the press on, so the viewer the tap opens has it ready.
      onPointerDown={() => void warmUpPicture(assetUrl(picture.image))}
      onClick={() => onOpen(index)}
    >
      {loading !== "loaded" && (
        // It turns by a transform alone, which the compositor animates without the page's main thread.
        <span className="gallery-tile-placeholder" aria-hidden="true">
          {loading === "failed" ? (
            <Glyph icon={brokenImage} size={28} />
          ) : (
            <span className="gallery-tile-spinner" />
          )}
        </span>
      )}
      <img
        key={tries.count}
        ref={image}
        className="gallery-tile-image"
        src={thumbnailUrl(picture.image)}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => setLoading("loaded")}
        onError={() => setLoading("failed")}
      />
    </button>
  );
});
