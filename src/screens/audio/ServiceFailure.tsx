import type { CSSProperties } from "react";
import { StateMessage, stateIcons } from "#src/app/frame/StateMessage.tsx";
import { handlerStartError, type PlayerStateHolder } from "./PlayerStateHolder.ts";

/** In place of the player while its audio service cannot start: what happened, and Try again. */
export function ServiceFailure({ holder, style }: { holder: PlayerStateHolder; style: CSSProperties }) {
  return (
    <div className="player-centred" style={style}>
      <StateMessage
        icon={stateIcons.noTracks}
        title="The player could not start"
        message={handlerStartError.message}
        hint="Try again. If it keeps failing, close the app and open it again."
        onRetry={() => void holder.retryStart()}
        focusRetry
      />
    </div>
  );
}
