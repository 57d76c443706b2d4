// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdsSdk } from "#src/ads/AdsSdk.ts";
import { NativeAdService } from "#src/ads/NativeAdService.ts";
import { createAppConfig, dashboardItems, findBundle } from "#src/app/config/appConfig.ts";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import type { DashboardItem } from "#src/app/config/model.ts";
import { headingKey, nativeAdKey, routes, withChanges } from "#src/app/config/testing/fixtureDescription.ts";
import { RouteStateHolder } from "#src/app/navigation/RouteStateHolder.ts";
import { AppContext } from "#src/app/root/AppContext.ts";
import { HistoryLayers } from "#src/app/root/HistoryLayers.ts";
import { ScreenContextValue } from "#src/app/root/ScreenContext.ts";
import { testKindServices } from "#src/app/root/testing/kindServices.ts";
import type { AppServices } from "#src/app/startup/initServices.ts";
import type { NativeAdLoadState } from "#src/platform/ads/nativeAds.ts";
import { testPlatform } from "#src/platform/testing/testPlatform.ts";
import { DashboardGrid, itemKeys, shapeHeight, tileStyle } from "./DashboardGrid.tsx";
import type { DashboardActivity } from "./model.ts";

// Vitest hoists this above the imports, so the modules under test already receive the silent
// loggers when they load.
vi.mock("#src/app/logging.ts", () => ({ logError: vi.fn(), debugLog: vi.fn() }));

// The queries below search the whole document, so a grid left mounted would add its items to the
// next test's results.
afterEach(cleanup);

/** The main dashboard taking native ads, its ad card first, the heading and the player's button after it. */
async function renderAdFirst() {
  // The changes are made to the description before the config is built from it, so the config, the
  // dashboard and its items all agree on the new order of children.
  const config = createAppConfig(
    withChanges((d) => {
      const main = d.activities[1].activity;
      main.nativeNetworks = { networks: ["adMobNative"] };
      main.children = [
        { ownerRoute: routes.main, itemKey: nativeAdKey },
        { ownerRoute: routes.main, itemKey: headingKey },
        { ownerRoute: routes.player, itemKey: routes.main },
      ];
    }) as RawDescription,
  );
  const dashboard = findBundle(config, routes.main)?.activity as DashboardActivity;
  const adsSdk = new AdsSdk();
  // Awaited before the render, so the grid mounts with the SDK's initialization already finished.
  await adsSdk.initialize({ initialize: async () => ({ adapters: {} }) });
  // Collects the state callback of each native ad the grid creates. Calling one later plays the
  // platform's part, so the test decides when an ad fails.
  const adStates: ((state: NativeAdLoadState) => void)[] = [];
  const { platform } = testPlatform();
  // The cast hides that just these two services exist; a component that reads another one gets
  // undefined here.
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
            create: (_box, _params, onState) => {
              adStates.push(onState);
              return { initController: () => {}, setNonPersonalizedAds: () => {}, dispose: () => {} };
            },
          },
        },
        routeState: new RouteStateHolder(),
        ...testKindServices(platform),
        layers: new HistoryLayers(platform.history),
      }}
    >
      <ScreenContextValue.Provider value={{ push: () => {}, back: () => {} }}>
        <DashboardGrid dashboard={dashboard} items={dashboardItems(config, dashboard)} />
      </ScreenContextValue.Provider>
    </AppContext.Provider>,
  );
  return { adStates };
}

/**
 * querySelectorAll returns elements in document order, so the list shows the order of the items as
 * well as which are present.
 */
const itemKinds = () =>
  [...document.querySelectorAll("[data-item-kind]")].map((element) => element.getAttribute("data-item-kind"));

describe("DashboardGrid", () => {
  it("takes out a native-ad card whose ad fails without remounting the items after it", async () => {
    const { adStates } = await renderAdFirst();
    expect(itemKinds()).toEqual(["nativeadcard", "titlelistgroup", "dashboardbutton"]);
    // Both elements are held from before the failure, to be compared with what is found after it.
    const heading = screen.getByRole("heading", { name: "Sounds" });
    const button = screen.getByRole("button", { name: `Open ${routes.player}` });

    // act flushes the re-render that the callback causes before the next line reads the document.
    // If no ad had been created, the optional call would do nothing and the expectation after it
    // would fail, because the card would still be there.
    act(() => adStates[0]?.("AdLoadState.loadError"));

    expect(itemKinds()).toEqual(["titlelistgroup", "dashboardbutton"]);
    // The same elements, not new ones: the items after the card kept their state.
    expect(screen.getByRole("heading", { name: "Sounds" })).toBe(heading);
    // toBe compares identity: a remounted button would look the same but be a different element,
    // and would have lost its state.
    expect(screen.getByRole("button", { name: `Open ${routes.player}` })).toBe(button);
  });
});

describe("itemKeys", () => {
  const item = (key: string) => ({ key }) as DashboardItem;
  it("keys an item by itself, and a second showing of it by its occurrence", () => {
    // The first showing keeps the plain key and later ones count from 1, which keeps keys unique
    // among siblings when an item repeats.
    expect(itemKeys([item("a"), item("b"), item("a"), item("a")])).toEqual(["a", "b", "a#1", "a#2"]);
  });
  // Before, the keys are "ad", "a", "b", "a#1"; without the ad they are "a", "b", "a#1". Keys made
  // from positions would all shift by one, and React would remount or mix up the items behind the
  // card.
  it("leaves the keys of the others as they were when one leaves", () => {
    const before = itemKeys([item("ad"), item("a"), item("b"), item("a")]);
    const after = itemKeys([item("a"), item("b"), item("a")]);
    expect(after).toEqual(before.slice(1));
  });
});

describe("tileStyle", () => {
  const item = (tileAcross: number, tileAlong: number | "fit") =>
    ({ tileAcross, tileAlong }) as DashboardItem;
  // Width is the tile's share of the columns, capped at the full grid: 2 of 5 gives 40%, while 5
  // of 2 stays at 100%. The aspect ratio keeps the tile's own numbers, so the cap does not distort
  // it, and "fit" leaves the ratio out so that the content sets the height.
  it.each([
    ["a full-width row", item(5, 1), 5, { width: "100%", aspectRatio: "5 / 1" }],
    ["a card over two of five columns", item(2, 3), 5, { width: "40%", aspectRatio: "2 / 3" }],
    ["a tile wider than the grid keeps its shape", item(5, 5), 2, { width: "100%", aspectRatio: "5 / 5" }],
    ["a heading fitted to its content", item(5, "fit"), 5, { width: "100%" }],
  ])("%s", (_name, tile, columns, expected) => {
    expect(tileStyle(tile, columns)).toEqual(expected);
  });
});

describe("shapeHeight", () => {
  const item = (tileAcross: number, tileAlong: number | "fit") =>
    ({ tileAcross, tileAlong }) as DashboardItem;
  // Height is a fraction of the grid's width: the capped width share times along over across. For
  // the 2×3 card on four columns that is 0.5 × 3 / 2 = 0.75. The 5×5 square is capped to a share
  // of 1 and so gives 1, not 2.5. A fitted item returns null because its height is not known from
  // its numbers.
  it.each([
    ["a 5×1 row on five columns is a fifth of the grid's width high", item(5, 1), 5, 0.2],
    ["a 2×3 card on four columns, half the width across, is three quarters high", item(2, 3), 4, 0.75],
    ["a 5×5 square on two columns spans the grid and stays square", item(5, 5), 2, 1],
    ["a heading has no shape", item(5, "fit"), 5, null],
  ])("%s", (_name, tile, columns, expected) => {
    expect(shapeHeight(tile, columns)).toBe(expected);
  });
});
