// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdsSdk } from "#src/ads/AdsSdk.ts";
import { NativeAdService } from "#src/ads/NativeAdService.ts";
import { createAppConfig, dashboardItems, findBundle } from "#src/app/config/appConfig.ts";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import type { NativeAdCard } from "#src/app/config/model.ts";
import { routes, withChanges } from "#src/app/config/testing/fixtureDescription.ts";
import { RouteStateHolder } from "#src/app/navigation/RouteStateHolder.ts";
import { AppContext } from "#src/app/root/AppContext.ts";
import { HistoryLayers } from "#src/app/root/HistoryLayers.ts";
import { testKindServices } from "#src/app/root/testing/kindServices.ts";
import type { AppServices } from "#src/app/startup/initServices.ts";
import type { NativeAdViewParams } from "#src/platform/ads/nativeAds.ts";
import { testPlatform } from "#src/platform/testing/testPlatform.ts";
import type { DashboardActivity } from "../model.ts";
import { NativeAdCardView } from "./NativeAdCardView.tsx";

// Vitest hoists this call above the imports, so the modules under test already load with the
// silent logger.
vi.mock("#src/app/logging.ts", () => ({ logError: vi.fn(), debugLog: vi.fn() }));

// Without the unmount, the spinner left by the first case would still be in the document when the
// second case expects none.
afterEach(cleanup);

/**
 * Resolves without any adapters, which lets a test choose the moment the SDK becomes ready.
 */
const sdkChannel = { initialize: async () => ({ adapters: {} }) };

/** The main dashboard taking native ads, with its native-ad card drawn over a recording ad plugin. */
function renderCard(adsSdk: AdsSdk) {
  const config = createAppConfig(
    withChanges((d) => {
      // Set before the config is built, so that the service has a unit for this dashboard; without
      // a unit the card draws no ad box and creates no view.
      d.activities[1].activity.nativeNetworks = { networks: ["adMobNative"] };
    }) as RawDescription,
  );
  const dashboard = findBundle(config, routes.main)?.activity as DashboardActivity;
  const card = dashboardItems(config, dashboard).find((item) => item.kind === "nativeadcard") as NativeAdCard;
  const views: NativeAdViewParams[] = [];
  const controllerCalls: unknown[] = [];
  const { platform } = testPlatform();
  // Holds just the two services the card reads, hence the cast. Personalized ads are refused here,
  // which is why the test expects nonPersonalizedAds to be true.
  const services = {
    adsSdk,
    nativeAds: new NativeAdService(config.nativeUnits, { personalizedAds: false }),
  } as unknown as AppServices;
  render(
    <AppContext.Provider
      value={{
        config,
        services,
        platform: {
          ...platform,
          nativeAds: {
            // The third argument, the load-state callback, is left out: no ad ever reports loaded
            // or failed, so the spinner stays and onRemove is not called.
            create: (_box, params) => {
              views.push(params);
              return {
                // Both controller methods record into one array, so the test can check their order
                // as well as their arguments.
                initController: (args) => controllerCalls.push(["initController", args]),
                setNonPersonalizedAds: (args) => controllerCalls.push(["setNonPersonalizedAds", args]),
                dispose: () => {},
              };
            },
          },
        },
        routeState: new RouteStateHolder(),
        ...testKindServices(platform),
        layers: new HistoryLayers(platform.history),
      }}
    >
      <NativeAdCardView card={card} dashboard={dashboard} onRemove={() => {}} />
    </AppContext.Provider>,
  );
  return { views, controllerCalls, unitId: config.nativeUnits[0]?.unitId };
}

describe("NativeAdCardView", () => {
  it.each([
    ["ready before the card is built", true],
    ["ready only after the card is built", false],
  ])(
    "hands the native ad view its unit and the consent answer, with the SDK %s",
    async (_name, readyFirst) => {
      const sdk = new AdsSdk();
      if (readyFirst) await sdk.initialize(sdkChannel);
      const { views, controllerCalls, unitId } = renderCard(sdk);
      if (!readyFirst) {
        // Until the SDK is ready the card has no unit, so neither the box with its spinner nor the
        // ad view exists.
        expect(views).toEqual([]);
        expect(screen.queryByRole("progressbar", { name: "Loading the ad" })).toBeNull();
        // act flushes the state update and the effect that follows it, so the view has been
        // created before the checks below.
        await act(() => sdk.initialize(sdkChannel));
      }

      // The array must match in length too: an effect that ran again, say because its colours
      // changed identity between renders, would add a second view and fail here.
      expect(views).toEqual([
        expect.objectContaining({ adUnitID: unitId, nonPersonalizedAds: true, type: "full" }),
      ]);
      // The id comes from React's useId, so it is read from the recorded view; the calls below
      // must carry the same one to reach that view.
      const controllerID = views[0]?.controllerID;
      expect(controllerCalls).toEqual([
        ["initController", { controllerID }],
        ["setNonPersonalizedAds", { nonPersonalizedAds: true }],
      ]);
      expect(screen.getByRole("progressbar", { name: "Loading the ad" })).toBeTruthy();
    },
  );
});
