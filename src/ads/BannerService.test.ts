import { describe, expect, it, vi } from "vitest";
import type { ActivityConfig, AdUnitConfig } from "../app/config/model.ts";
import * as logging from "../app/logging.ts";
import { BannerService } from "./BannerService.ts";

const units: AdUnitConfig[] = ["a", "b", "c"].map((unitId) => ({
  unitId,
  personalizedAds: false,
  owner: undefined,
}));
const screen = (changes: Partial<ActivityConfig>) =>
  ({ bannerEnabled: true, bannerNetworks: ["adMobBanner"], ...changes }) as ActivityConfig;

describe("the banner unit of a screen", () => {
  it.each([
    { name: "a screen that takes banners", activity: screen({}), random: 0.5, unit: "b" },
    { name: "the last unit at the top of the draw", activity: screen({}), random: 0.99, unit: "c" },
    { name: "banners switched off", activity: screen({ bannerEnabled: false }), random: 0, unit: null },
    { name: "another network only", activity: screen({ bannerNetworks: ["other"] }), random: 0, unit: null },
  ])("for $name", ({ activity, random, unit }) => {
    const log = vi.spyOn(logging, "debugLog").mockImplementation(() => {});
    const chosen = new BannerService(units, () => random).unitFor(activity);
    expect(chosen?.unitId ?? null).toBe(unit);
    if (unit) expect(log).toHaveBeenCalledWith("AdmobBanner _personalizedAds is false");
    log.mockRestore();
  });
});
