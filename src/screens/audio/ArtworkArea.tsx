import { IonSpinner } from "@ionic/react";
import { useEffect, useMemo } from "react";
import { useStore } from "#src/app/state/useStore.ts";
import type { PlayerPartProps } from "./PlayerBody.tsx";

/** The current track's picture while this player is the active one. */
export function ArtworkArea({ holder }: PlayerPartProps) {
  const isActive = useStore(holder, (state) => state.isActive);
  const status = useStore(holder, (state) => state.playerStatus);
  const artwork = useStore(holder, (state) => state.artwork);
  const url = useMemo(
    () => (artwork ? URL.createObjectURL(new Blob([new Uint8Array(artwork)])) : null),
    [artwork],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);

  if (!isActive) return <div className="player-artwork" />;
  return (
    <div className="player-artwork">
      <div className="player-artwork-box">
        {status === "ActivePlayerStatus.imageLoading" ? (
          <IonSpinner name="circular" className="player-artwork-spinner" aria-label="Loading the picture" />
        ) : status === "ActivePlayerStatus.imageChanged" && url ? (
          <img key={url} className="player-artwork-image" src={url} alt="" />
        ) : null}
      </div>
    </div>
  );
}
