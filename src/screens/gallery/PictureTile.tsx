import { memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import { assetUrl, thumbnailUrl } from "#src/app/config/assets.ts";
import { Glyph } from "#src/app/frame/Glyph.tsx";
import { solidIcon } from "#src/app/frame/icons.ts";
import { stateIcons } from "#src/app/frame/StateMessage.tsx";
import type { PictureConfig } from "./model.ts";
import { registerTile } from "./tileRegistry.ts";
import { warmUpPicture } from "./viewer/pictureWarmUp.ts";

type Loading = "loading" | "loaded" | "failed";

const retryIcon = solidIcon(0xf2f9);

export type TileOutcome = "loaded" | "failed";

const retryText = "Could not be loaded. Tap to try again.";

/**
 * One square of the grid: the picture's small version, decoded only when the
 * tile comes near the screen, in place of a spinner. The spinner leaves as soon
 * as the picture is there, which then fades in. It waits for no fade of its own:
 * a tile that loads off screen runs no transition and so never ends one, and a
 * spinner left turning under its picture keeps every scrolled frame busy.
 * A picture that failed (one from the web while the network was away) is asked
 * for again after the gallery's next successful load, or when its tile is tapped.
 */
export const PictureTile = memo(function PictureTile({
  galleryRoute,
  picture,
  index,
  loads = 0,
  onOpen,
  onOutcome,
}: {
  galleryRoute: string;
  picture: PictureConfig;
  index: number;
  /** The gallery's successful loads so far. */
  loads?: number;
  onOpen: (index: number) => void;
  /** Told whether the picture loaded, each time it settles. */
  onOutcome?: (index: number, outcome: TileOutcome) => void;
}) {
  const [loading, setLoadingState] = useState<Loading>("loading");
  const outcome = useRef(onOutcome);
  const indexRef = useRef(index);
  indexRef.current = index;
  outcome.current = onOutcome;
  const setLoading = useCallback((next: Loading) => {
    setLoadingState(next);
    if (next !== "loading") outcome.current?.(indexRef.current, next);
  }, []);
  const [tries, setTries] = useState({ loads, count: 0 });
  if (tries.loads !== loads) {
    setTries({ loads, count: loading === "failed" ? tries.count + 1 : tries.count });
    if (loading === "failed") setLoadingState("loading");
  }
  const image = useRef<HTMLImageElement>(null);
  // A picture the page already holds (the start shell's grid showed it) is there before the first paint:
  // the tile shows it at once, with no spinner and no fade.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setLoading("loaded");
  }, [setLoading]);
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
      {...(loading === "failed" ? { "aria-description": retryText } : {})}
      data-picture-index={index}
      // The full picture loads from the press on, so the viewer the tap opens has it ready.
      onPointerDown={() => {
        if (loading !== "failed") void warmUpPicture(assetUrl(picture.image));
      }}
      onClick={() => {
        if (loading !== "failed") {
          onOpen(index);
          return;
        }
        setTries({ loads, count: tries.count + 1 });
        setLoadingState("loading");
      }}
    >
      {loading !== "loaded" && (
        // It turns by a transform alone, which the compositor animates without the page's main thread.
        <span className="gallery-tile-placeholder" aria-hidden="true">
          {loading === "failed" ? (
            <span className="gallery-tile-failed">
              <Glyph icon={stateIcons.brokenPicture} size={24} />
              <Glyph icon={retryIcon} size={14} />
            </span>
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
