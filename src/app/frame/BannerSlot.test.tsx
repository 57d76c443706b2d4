// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdsSdk } from "#src/ads/AdsSdk.ts";
import { BannerService } from "#src/ads/BannerService.ts";
import type { BannerRequest } from "#src/platform/ads/bannerAds.ts";
import { testPlatform } from "#src/platform/testing/testPlatform.ts";
import { createAppConfig, findBundle } from "../config/appConfig.ts";
import { fixtureDescription, routes } from "../config/testing/fixtureDescription.ts";
import { RouteStateHolder } from "../navigation/RouteStateHolder.ts";
import { AppContext } from "../root/AppContext.ts";
import { HistoryLayers } from "../root/HistoryLayers.ts";
import { testKindServices } from "../root/testing/kindServices.ts";
import type { AppServices } from "../startup/initServices.ts";
import { BannerSlot } from "./BannerSlot.tsx";

vi.mock("../logging.ts", () => ({ logError: vi.fn(), debugLog: vi.fn() }));

afterEach(cleanup);

const sdkChannel = { initialize: async () => ({ adapters: {} }) };

/** The player's bottom slot (it takes banners) over a recording banner plugin. */
function renderSlot(adsSdk: AdsSdk) {
  const config = createAppConfig(fixtureDescription());
  const activity = findBundle(config, routes.player)?.activity;
  if (!activity) throw new Error("no player");
  const requests: BannerRequest[] = [];
  const { platform } = testPlatform();
  const services = {
    adsSdk,
    banners: new BannerService(config.bannerUnits, { personalizedAds: false }),
  } as unknown as AppServices;
  const { container } = render(
    <AppContext.Provider
      value={{
        config,
        services,
        platform: {
          ...platform,
          bannerAds: {
            show: (_box, request) => {
              requests.push(request);
              return () => {};
            },
          },
        },
        routeState: new RouteStateHolder(),
        ...testKindServices(platform),
        layers: new HistoryLayers(platform.history),
      }}
    >
      <BannerSlot activity={activity} />
    </AppContext.Provider>,
  );
  const slot = () => container.querySelector("[data-banner-slot]");
  return { requests, slot, unitId: config.bannerUnits[0]?.unitId };
}

describe("BannerSlot", () => {
  it.each([
    ["ready before the slot is built", true],
    ["ready only after the slot is built", false],
  ])("loads a banner of the screen's unit with the SDK %s", async (_name, readyFirst) => {
    const sdk = new AdsSdk();
    if (readyFirst) await sdk.initialize(sdkChannel);
    const { requests, slot, unitId } = renderSlot(sdk);
    if (!readyFirst) {
      expect(requests).toEqual([]);
      expect(slot()?.classList.contains("filled")).toBe(false);
      await act(() => sdk.initialize(sdkChannel));
    }

    expect(requests).toEqual([{ adUnitId: unitId, nonPersonalizedAds: true }]);
    expect(slot()?.classList.contains("filled")).toBe(true);
  });
});
