import { createContext, useContext } from "react";
import type { Platform } from "../../platform/index.ts";
import type { CurrentPlayerTracker, HandlerHolder } from "../../screens/audio/playerTracking.ts";
import type { AppConfig } from "../config/model.ts";
import type { RouteStateHolder } from "../navigation/RouteStateHolder.ts";
import type { AppServices } from "../startup/initServices.ts";

export interface AppContextValue {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly platform: Platform;
  readonly routeState: RouteStateHolder;
  /** Which player owns the audio service, and its handler; shared by every player screen. */
  readonly players: { readonly tracker: CurrentPlayerTracker; readonly handlers: HandlerHolder };
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error("useApp is used outside the app root");
  return value;
}
