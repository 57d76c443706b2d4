/**
 * Renders a screen (or a part of one) inside the app around it, for tests: the app's context, a
 * screen context, and a navigation service that records what it is asked to open and opens nothing.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { testPlatform } from "#src/platform/testing/testPlatform.ts";
import { RatingService } from "#src/rating/RatingService.ts";
import type { ActivityConfig, AppConfig } from "../../config/model.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import { RouteStateHolder } from "../../navigation/RouteStateHolder.ts";
import type { AppServices } from "../../startup/initServices.ts";
import { AppContext } from "../AppContext.ts";
import { HistoryLayers } from "../HistoryLayers.ts";
import { ScreenContextValue } from "../ScreenContext.ts";
import { testKindServices } from "./kindServices.ts";

export function renderInApp(config: AppConfig, ui: ReactNode) {
  const navigation = new NavigationService();
  const opened: ActivityConfig[] = [];
  navigation.addInterceptor({
    intercept: (target) => {
      opened.push(target);
      return true;
    },
    notify: () => {},
  });
  const { platform } = testPlatform();
  const rating = new RatingService({ ...platform, storeReview: () => platform.storeReview });
  const services = { navigation, rating } as unknown as AppServices;
  const kinds = testKindServices(platform);
  render(
    <AppContext.Provider
      value={{
        config,
        services,
        platform,
        routeState: new RouteStateHolder(),
        ...kinds,
        layers: new HistoryLayers(platform.history),
      }}
    >
      <ScreenContextValue.Provider value={{ push: () => {}, back: () => {} }}>
        {ui}
      </ScreenContextValue.Provider>
    </AppContext.Provider>,
  );
  return { opened, nowPlaying: kinds.nowPlaying };
}
