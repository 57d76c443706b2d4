/*
 * Checks which unit a screen's banner slot gets and which consent its request carries. The random
 * source is passed in as a fixed number, so each draw has one known result.
 */
import { describe, expect, it, vi } from "vitest";
import type { ActivityConfig, AdUnitConfig } from "#src/app/config/model.ts";
import * as logging from "#src/app/logging.ts";
import { BannerService } from "./BannerService.ts";

const units: AdUnitConfig[] = ["a", "b", "c"].map((unitId) => ({ unitId }));
const screen = (changes: Partial<ActivityConfig>) =>
  ({ bannerEnabled: true, bannerNetworks: ["adMobBanner"], ...changes }) as ActivityConfig;

describe("the banner unit of a screen", () => {
  // With three units, 0.5 gives floor(1.5) = 1, unit "b", and 0.99 gives floor(2.97) = 2, the last
  // index. The null rows return before any draw.
  it.each([
    { name: "a screen that takes banners", activity: screen({}), random: 0.5, unit: "b" },
    { name: "the last unit at the top of the draw", activity: screen({}), random: 0.99, unit: "c" },
    { name: "banners switched off", activity: screen({ bannerEnabled: false }), random: 0, unit: null },
    { name: "another network only", activity: screen({ bannerNetworks: ["other"] }), random: 0, unit: null },
  ])("for $name", ({ activity, random, unit }) => {
    // Silences the log and records its calls, so the consent line can be checked.
    const log = vi.spyOn(logging, "debugLog").mockImplementation(() => {});
    const chosen = new BannerService(units, { personalizedAds: false }, () => random).unitFor(activity);
    expect(chosen?.unitId ?? null).toBe(unit);
    if (unit) {
      expect(chosen?.nonPersonalizedAds).toBe(true);
      expect(log).toHaveBeenCalledWith("AdmobBanner _personalizedAds is false");
    }
    log.mockRestore();
  });

  it("asks with the consent as it stands when the slot is built, not as it stood at start-up", () => {
    const consent = { personalizedAds: false };
    const banners = new BannerService(units, consent, () => 0);
    expect(banners.unitFor(screen({}))?.nonPersonalizedAds).toBe(true);
    // Changes the same object the service holds; a copy taken in the constructor would still give
    // true below.
    consent.personalizedAds = true;
    expect(banners.unitFor(screen({}))?.nonPersonalizedAds).toBe(false);
  });
});
