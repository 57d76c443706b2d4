import { createContext, useContext } from "react";
import type { Platform } from "#src/platform/index.ts";
import type { AppConfig } from "../config/model.ts";
import type { NowPlayingState } from "../frame/nowPlaying/NowPlayingState.ts";
import type { RouteStateHolder } from "../navigation/RouteStateHolder.ts";
import type { AppServices } from "../startup/initServices.ts";
import type { HistoryLayers } from "./HistoryLayers.ts";
import type { KindServices } from "./screenRegistry.ts";

export interface AppContextValue {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly platform: Platform;
  readonly routeState: RouteStateHolder;
  /** The services each activity kind keeps for the whole app (the audio players' tracker and handler). */
  readonly kindServices: KindServices;
  /** What plays in the background, for the bar that every other screen shows. */
  readonly nowPlaying: NowPlayingState;
  /** What is open over the screens, each with its own history entry. */
  readonly layers: HistoryLayers;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error("useApp is used outside the app root");
  return value;
}
