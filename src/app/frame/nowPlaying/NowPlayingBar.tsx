/**
 * The compact bar over the banner slot while a track plays or is paused:
 * artwork, title and artist, and play/pause. A tap on the bar opens the player
 * that plays, through the navigation service like any other way into an
 * activity (so an interstitial may come first). Its code loads with the first
 * track that plays, never with the start page.
 */
import { useMemo } from "react";
import { findBundle } from "../../config/appConfig.ts";
import type { ActivityConfig } from "../../config/model.ts";
import { debugLog } from "../../logging.ts";
import { useApp } from "../../root/AppContext.ts";
import { useStore } from "../../state/useStore.ts";
import { nowPlayingVariables } from "../../theme/nowPlayingSurfaces.ts";
import { useColorSet } from "../../theme/useColorSet.ts";
import { Glyph } from "../Glyph.tsx";
import { solidIcon } from "../icons.ts";
import { useOpenRoute } from "../useOpenRoute.ts";
import "./nowPlayingBar.css";

const playIcon = solidIcon(0xf04b);
const pauseIcon = solidIcon(0xf04c);

export interface NowPlayingBarProps {
  /** The screen the bar is on: the player that plays shows no bar of its own. */
  readonly activity: ActivityConfig;
}

export default function NowPlayingBar({ activity }: NowPlayingBarProps) {
  const { config, nowPlaying } = useApp();
  const current = useStore(nowPlaying.current);
  const openRoute = useOpenRoute();
  const colors = useColorSet(activity.theme);
  const style = useMemo(() => nowPlayingVariables(colors), [colors]);
  if (current === null || current.route === activity.route) return null;
  const { title, artist, artworkUrl, playing, route } = current;
  const playerName = findBundle(config, route)?.activity.title.trim() || "the player";
  const trackName = artist === "" ? title : `${title}, ${artist}`;
  return (
    <section className="now-playing" aria-label="Now playing" style={style}>
      <button
        type="button"
        className="now-playing-open"
        aria-label={`${trackName}: open ${playerName}`}
        onClick={() => openRoute(route)}
      >
        <img className="now-playing-artwork" src={artworkUrl} alt="" width={40} height={40} />
        <span className="now-playing-text">
          <span className="now-playing-title" dir="auto">
            {title}
          </span>
          {artist !== "" && (
            <span className="now-playing-artist" dir="auto">
              {artist}
            </span>
          )}
        </span>
      </button>
      <button
        type="button"
        className="now-playing-toggle"
        aria-label={`${playing ? "Pause" : "Play"} ${title}`}
        onClick={() => {
          // A play the browser refuses leaves the track paused, and the bar says so.
          nowPlaying.toggle().catch((error: unknown) => debugLog("Play/pause from the bar failed:", error));
        }}
      >
        <Glyph icon={playing ? pauseIcon : playIcon} size={20} />
      </button>
    </section>
  );
}
