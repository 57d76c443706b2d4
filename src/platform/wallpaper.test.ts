// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { WallpaperLocation, WallpaperWeb, wallpaperService } from "./wallpaper.ts";

// Sets wallpapers through the service in a simulated browser, then checks the result code and the
// file remembered for each screen. The file is read back through a second WallpaperWeb, not the
// one that took the call. Clearing localStorage before each test keeps stored entries from
// reaching the next.
describe("wallpaper web layer", () => {
  beforeEach(() => localStorage.clear());

  // Each row that expects 0 has one thing wrong: locations 0 and 3 come with a usable path, and
  // the empty path comes with a known location.
  it.each([
    { name: "the home screen", location: WallpaperLocation.home, filePath: "/tmp/app/a.jpg", expected: 1 },
    { name: "the lock screen", location: WallpaperLocation.lock, filePath: "/tmp/app/a.jpg", expected: 1 },
    { name: "location 0", location: 0, filePath: "/tmp/app/a.jpg", expected: 0 },
    { name: "unknown location 3", location: 3, filePath: "/tmp/app/a.jpg", expected: 0 },
    { name: "an empty path", location: WallpaperLocation.home, filePath: "", expected: 0 },
  ])("$name answers $expected", async ({ location, filePath, expected }) => {
    const web = new WallpaperWeb();
    expect(await wallpaperService(web).setWallpaperFromFile({ filePath, location })).toBe(expected);
    expect(new WallpaperWeb().lastWallpaper(location)).toBe(expected > 0 ? filePath : undefined);
  });

  it("keeps the home and lock screens apart, the latest file winning", async () => {
    const service = wallpaperService(new WallpaperWeb());
    await service.setWallpaperFromFile({ filePath: "/tmp/app/home1.jpg", location: WallpaperLocation.home });
    await service.setWallpaperFromFile({ filePath: "/tmp/app/lock.jpg", location: WallpaperLocation.lock });
    await service.setWallpaperFromFile({ filePath: "/tmp/app/home2.jpg", location: WallpaperLocation.home });
    const web = new WallpaperWeb();
    // Here 1 is home and 2 is lock: home2.jpg takes the place of home1.jpg, while the lock file
    // set between them stays.
    expect([web.lastWallpaper(1), web.lastWallpaper(2)]).toEqual(["/tmp/app/home2.jpg", "/tmp/app/lock.jpg"]);
  });
});
