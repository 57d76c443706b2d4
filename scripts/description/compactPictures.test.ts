/*
 * Covers the path of a picture from the description to the page: which pictures are picked, how a
 * WebP copy is encoded and named, and which hints the start page's HTML carries for it. The
 * selection and hint tests work on an edited fixture description alone and need no picture files.
 * The encoding tests write real PNG files into one temporary folder, which is removed after the
 * group's last test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { routes, withChanges } from "#src/app/config/testing/fixtureDescription.ts";
import { backdropPictures, compactPicture, startPictures } from "./compactPictures.ts";
import { startHints } from "./vitePlugin.ts";

type Card = { image: string | null };
type Bundle = { activity: { route: string; backgroundImage: string | null }; items: Record<string, Card> };

/** The fixture with pictures: the start button's (an item of the main dashboard), the player's own button's and backgrounds. */
function withPictures(): RawDescription {
  return withChanges((d) => {
    // The cast hides a route that is not found; the edits below would then throw on undefined, so
    // a changed fixture shows up at once.
    const bundle = (route: string) => d.activities.find((b: Bundle) => b.activity.route === route) as Bundle;
    const main = bundle(routes.main);
    (main.items[routes.start] as Card).image = "downloaded_assets/start.png";
    main.activity.backgroundImage = "downloaded_assets/main-back.jpg";
    // A web address and, below, an SVG are set so that the selection has something to leave out:
    // neither may appear among the pictures to copy.
    (bundle(routes.player).items[routes.main] as Card).image = "https://pictures.example.test/a.png";
    bundle(routes.start).activity.backgroundImage = "downloaded_assets/start-back.png";
    bundle(routes.player).activity.backgroundImage = "downloaded_assets/wave.svg";
  }) as RawDescription;
}

describe("the pictures drawn behind screens' content", () => {
  it("are the local PNG and JPEG pictures of cards, buttons and backgrounds, each once", () => {
    // Sorted because the function returns pictures in the description's order, which this test
    // does not depend on. Five pictures are set and three remain.
    expect(backdropPictures(withPictures()).sort()).toEqual([
      "downloaded_assets/main-back.jpg",
      "downloaded_assets/start-back.png",
      "downloaded_assets/start.png",
    ]);
  });

  it("of the start page are those of its own cards, found through the dashboard that holds them, and its background", () => {
    // Left unsorted, since the order counts here: the background comes first, then the cards. The
    // main dashboard holds the start button's record, yet its own background is not listed,
    // because that page is not the one drawn.
    expect(startPictures(withPictures())).toEqual([
      "downloaded_assets/start-back.png",
      "downloaded_assets/start.png",
    ]);
    const withoutPictures = withChanges(() => {}) as RawDescription;
    expect(startPictures(withoutPictures)).toEqual([]);
  });
});

describe("a picture's WebP copy", () => {
  // Made while the tests are being collected, before the first one runs, and shared by them, so
  // each test uses file names of its own.
  const folder = mkdtempSync(join(tmpdir(), "pictures-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  /** A PNG of soft bands, as the generated wallpapers are, `seed` changing its colours. */
  function writePng(name: string, width: number, height: number, seed: number): string {
    const png = new PNG({ width, height });
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Four bytes for each pixel, row by row: at width 300 the pixel x = 2, y = 1 starts at
        // (300 + 2) * 4 = 1208.
        const at = (y * width + x) * 4;
        png.data[at] = (x * 255) / width;
        png.data[at + 1] = (y * 255) / height;
        // The remainder keeps the sum within a byte. Going from seed 1 to seed 3 shifts blue by
        // 80, enough to give the picture different content at the same size.
        png.data[at + 2] = (seed * 40 + x + y) % 256;
        png.data[at + 3] = 255;
      }
    writeFileSync(join(folder, name), PNG.sync.write(png));
    return name;
  }

  it("keeps the picture's size, weighs a fraction of the PNG and is named after the picture and its content", async () => {
    const picture = writePng("band.png", 300, 200, 1);
    const copy = await compactPicture(folder, picture);
    const meta = await sharp(copy.source).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: "webp",
      width: 300,
      height: 200,
    });
    expect(copy.source.length).toBeLessThan(readFileSync(join(folder, picture)).length / 2);
    expect(copy.fileName).toMatch(/^static\/pictures\/band-[0-9a-f]{8}\.webp$/);
    // ".webp" takes the last five characters and the eight hex digits stand before it, hence -13
    // to -5.
    const hash = (fileName: string) => fileName.slice(-13, -5);
    expect(hash((await compactPicture(folder, picture)).fileName)).toBe(hash(copy.fileName));
    // Overwrites the same file, so a changed hash can come only from the new content and not from
    // the name.
    writePng(picture, 300, 200, 3);
    expect(hash((await compactPicture(folder, picture)).fileName)).not.toBe(hash(copy.fileName));
  });

  it("is never wider than 2048 pixels", async () => {
    // The limit of 2048 shrinks this one from 3000, while the 300 pixel picture above keeps its
    // width because copies are not enlarged.
    const copy = await compactPicture(folder, writePng("wide.png", 3000, 20, 2));
    expect((await sharp(copy.source).metadata()).width).toBe(2048);
  });

  it("names the picture when its file cannot be read as one", async () => {
    writeFileSync(join(folder, "broken.png"), "not a picture");
    // A text given to `toThrow` needs to be only part of the message, so the image library's own
    // reason may follow it.
    await expect(compactPicture(folder, "broken.png")).rejects.toThrow(
      'Cannot make a WebP copy of the picture "broken.png"',
    );
  });
});

describe("the start page's hints", () => {
  const settings = {
    VITE_ANALYTICS_URL: "https://analytics.example.test",
    VITE_SENTRY_DSN: "https://key@crashes.example.test/1",
  };

  it("connect early to the analytics and crash-report hosts, anonymously as fetch asks them", () => {
    // The links hold just the origin: the key and the path of the crash-report address must not
    // reach the page.
    const hints = startHints(withPictures(), settings, "/", []);
    expect(hints.match(/<link rel="preconnect"[^>]*>/g)).toEqual([
      '<link rel="preconnect" href="https://analytics.example.test" crossorigin />',
      '<link rel="preconnect" href="https://crashes.example.test" crossorigin />',
    ]);
    // Both services now share a host, and one connection hint serves them.
    const shared = startHints(
      withPictures(),
      { ...settings, VITE_SENTRY_DSN: "https://k@analytics.example.test/2" },
      "/",
      [],
    );
    expect(shared.match(/rel="preconnect"/g)).toHaveLength(1);
  });

  it("ask for the start page's picture in the WebP copy the page draws, or as it is when there is none", () => {
    const copy = { picture: "downloaded_assets/start.png", fileName: "static/pictures/start-0123abcd.webp" };
    const description = withPictures();
    // The base "/app/" is put before the copy's path. The match goes by the picture's path in the
    // description, and an empty `source` will do because only the link is compared.
    expect(startHints(description, {}, "/app/", [{ ...copy, source: new Uint8Array() }])).toContain(
      '<link rel="preload" as="image" href="/app/static/pictures/start-0123abcd.webp" type="image/webp" fetchpriority="high" />',
    );
    // With no copy in the list the link names the original file and carries no `type`.
    expect(startHints(description, {}, "/", [])).toContain(
      '<link rel="preload" as="image" href="/downloaded_assets/start.png" fetchpriority="high" />',
    );
    // Neither pictures nor service addresses leave anything to hint at, so the result is empty
    // text.
    expect(startHints(withChanges(() => {}) as RawDescription, {}, "/", [])).toBe("");
  });
});
