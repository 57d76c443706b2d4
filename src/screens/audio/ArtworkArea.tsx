import { IonSpinner } from "@ionic/react";
import { useEffect, useMemo } from "react";
import { assetUrl } from "#src/app/config/assets.ts";
import { useStore } from "#src/app/state/useStore.ts";
import type { PlayerPartProps } from "./PlayerBody.tsx";
import { defaultArtworkAsset } from "./PlayerStateHolder.ts";

/**
 * The current track's picture while this player is the active one; before that, the picture the
 * media notification shows for a track without one, so the screen does not open on an empty box.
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

  return (
    <div className="player-artwork">
      <div className="player-artwork-box">
        {!isActive ? (
          <img className="player-artwork-image" src={assetUrl(defaultArtworkAsset)} alt="Artwork" />
        ) : status === "ActivePlayerStatus.imageLoading" ? (
          <IonSpinner name="circular" className="player-artwork-spinner" aria-label="Loading the picture" />
        ) : status === "ActivePlayerStatus.imageChanged" && url ? (
          <img key={url} className="player-artwork-image" src={url} alt={`Artwork of ${title}`} />
        ) : null}
      </div>
    </div>
  );
}
