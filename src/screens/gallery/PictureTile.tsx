import { memo, useCallback, useState } from "react";
import { thumbnailUrl } from "../../app/config/assets.ts";
import type { PictureConfig } from "../../app/config/model.ts";
import { Glyph } from "../../app/frame/Glyph.tsx";
import { solidIcon } from "../../app/frame/icons.ts";
import { registerTile } from "./tileRegistry.ts";

const brokenImage = solidIcon(0xf071);

/** "settled" is "loaded" once the placeholder has faded out and left the page. */
type Loading = "loading" | "loaded" | "settled" | "failed";

/**
 * One square of the grid: the picture's small version, decoded only when the
 * tile comes near the screen, over a spinner that fades as the picture fades in.
 * A picture that failed (one from the web while the network was away) is asked
 * for again after the gallery's next successful load.
 */
export const PictureTile = memo(function PictureTile({
  galleryRoute,
  picture,
  index,
  loads,
  onOpen,
}: {
  galleryRoute: string;
  picture: PictureConfig;
  index: number;
  /** The gallery's successful loads so far. */
  loads: number;
  onOpen: (index: number) => void;
}) {
  const [loading, setLoading] = useState<Loading>("loading");
  const [tries, setTries] = useState({ loads, count: 0 });
  if (tries.loads !== loads) {
    setTries({ loads, count: loading === "failed" ? tries.count + 1 : tries.count });
    if (loading === "failed") setLoading("loading");
  }
  const register = useCallback(
    (element: HTMLButtonElement | null) => registerTile(galleryRoute, index, element),
    [galleryRoute, index],
  );
  return (
    <button
      type="button"
      ref={register}
      className={`gallery-tile ${loading === "settled" ? "loaded" : loading}`}
      aria-label={picture.title || picture.id}
      data-picture-index={index}
      onClick={() => onOpen(index)}
    >
      {loading !== "settled" && (
        // A spinner keeps animating while it is in the page, even faded out: it goes once the fade is over.
        // It turns by a transform alone, which the compositor animates without the page's main thread.
        <span
          className="gallery-tile-placeholder"
          aria-hidden="true"
          onTransitionEnd={() => setLoading((now) => (now === "loaded" ? "settled" : now))}
        >
          {loading === "failed" ? (
            <Glyph icon={brokenImage} size={28} />
          ) : (
            <span className="gallery-tile-spinner" />
          )}
        </span>
      )}
      <img
        key={tries.count}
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
