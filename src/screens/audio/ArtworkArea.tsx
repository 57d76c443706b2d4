import { useEffect, useMemo } from "react";
import { assetUrl } from "#src/app/config/assets.ts";
import { useStore } from "#src/app/state/useStore.ts";
import { IonSpinner } from "#src/toolkit/IonSpinner.ts";
import { defaultArtworkAsset } from "./artwork/defaultArtwork.ts";
import type { PlayerPartProps } from "./PlayerBody.tsx";

/**
 * The current track's own picture once it has been read; until then, and for a track without
 * one, the picture the media notification shows, so the screen never shows an empty box. A
 * player that has not played yet shows that one too.
 */
export function ArtworkArea({ holder }: PlayerPartProps) {
  const isActive = useStore(holder, (state) => state.isActive);
  const status = useStore(holder, (state) => state.playerStatus);
  const artwork = useStore(holder, (state) => state.artwork);
  const title = useStore(holder, (state) => state.current?.title ?? "");
  const url = useMemo(
    () => (artwork ? URL.createObjectURL(new Blob([new Uint8Array(artwork)])) : null),
    [artwork],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);

  const own = isActive && status === "ActivePlayerStatus.imageChanged" ? url : null;
  const loading = isActive && status === "ActivePlayerStatus.imageLoading";
  return (
    <div className="player-artwork">
      <div className="player-artwork-box">
        {own ? (
          <img key={own} className="player-artwork-image" src={own} alt={`Artwork of ${title}`} />
        ) : (
          <img className="player-artwork-image" src={assetUrl(defaultArtworkAsset)} alt="Artwork" />
        )}
        {loading ? (
          <IonSpinner name="circular" className="player-artwork-spinner" aria-label="Loading the picture" />
        ) : null}
      </div>
    </div>
  );
}
