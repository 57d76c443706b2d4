/*
 * Checks the photo gallery benchmark from its input to its verdict. Descriptions are made afresh
 * for each use, searched for a gallery, enlarged to a wanted number of pictures and written out
 * with their assets. Frame times and long-frame records are then turned into figures, and made-up
 * runs go through summarizeGalleryRuns to galleryGoals. The viewer may fail to open in a run, so a
 * missing tap time has to survive the whole path without breaking the other figures.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { parseArgs } from "../lib/args.mjs";
import {
  frameFigures,
  galleryGoals,
  galleryOf,
  longFrameCauses,
  readGallery,
  summarizeGalleryRuns,
} from "../lib/gallery.mjs";
import { enlargeGallery, writeLargeGallery } from "../lib/largeGallery.mjs";

const bundle = (/** @type {Record<string, any>} */ activity) => ({ activity, items: {} });
const folder = "downloaded_assets/photogallery_1_a";
/**
 * The id appears in both image and fileName; enlargeGallery has to keep the three in step when it
 * gives out new ids.
 */
const picture = (/** @type {string} */ id) => ({
  image: `${folder}/file_${id}.png`,
  id,
  title: "",
  fileName: `${id}.png`,
});
/**
 * A function rather than a constant, so each test gets its own object and can compare an untouched
 * original with the result.
 */
const description = () => ({
  $schema: "./description.schema.json",
  appName: "A",
  activities: [
    bundle({ kind: "dashboard", route: "/dashboard_1_a" }),
    bundle({ kind: "photogallery", route: "/photogallery_0_a", pictures: [] }),
    bundle({
      kind: "photogallery",
      route: "/photogallery_1_a",
      pictures: [picture("1718035027728"), picture("1718035029461")],
    }),
    bundle({ kind: "audioplayer", route: "/audioplayer_1_a", tracks: [{ path: "downloaded_assets/a.mp3" }] }),
  ],
});

describe("gallery route", () => {
  it("takes the first gallery that has pictures", () => {
    // /photogallery_0_a comes first but has no pictures, so the second gallery is taken.
    assert.deepEqual(galleryOf(description()), {
      route: "/photogallery_1_a",
      pictures: 2,
      firstImage: `${folder}/file_1718035027728.png`,
    });
    assert.equal(galleryOf({ activities: [bundle({ kind: "dashboard", route: "/d" })] }), null);
    assert.equal(galleryOf({}), null);
  });

  it("reads the description APP_DESCRIPTION names, relative to the project", async () => {
    const dir = await mkdtemp(join(tmpdir(), "bench-gallery-"));
    try {
      await writeFile(join(dir, "d.json"), JSON.stringify(description()));
      const found = readGallery(dir, { APP_DESCRIPTION: "d.json" });
      assert.equal(found.descriptionPath, join(dir, "d.json"));
      assert.equal(found.gallery?.route, "/photogallery_1_a");
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("is asked for by name, not run by default", () => {
    assert.equal(parseArgs([]).only.includes("gallery"), false);
    assert.deepEqual(parseArgs(["--only", "gallery,audio"]).only, ["audio", "gallery"]);
  });
});

describe("large gallery", () => {
  it("cycles over the shipped pictures with new ids and file names", () => {
    const original = description();
    // Two shipped pictures are stretched to five entries.
    const { description: large, copies, route } = enlargeGallery(original, 5);
    assert.equal(route, "/photogallery_1_a");
    const pictures = large.activities[2].activity.pictures;
    assert.equal(pictures.length, 5);
    // New ids count on from the highest shipped one, 1718035029461, so they cannot clash with the
    // two that exist.
    assert.deepEqual(
      pictures.map((/** @type {any} */ p) => p.id),
      ["1718035029462", "1718035029463", "1718035029464", "1718035029465", "1718035029466"],
    );
    // Each entry needs an image path of its own; repeated paths would let one file serve several
    // tiles.
    assert.equal(new Set(pictures.map((/** @type {any} */ p) => p.image)).size, 5);
    for (const p of pictures) {
      assert.match(p.id, /^\d{13}$/);
      assert.equal(p.image, `${folder}/file_${p.id}.png`);
      assert.equal(p.fileName, `${p.id}.png`);
    }
    // Sources repeat in turn: entry i copies picture i modulo 2, which gives 0, 1, 0, 1, 0.
    assert.deepEqual(
      copies.map((c) => c.from),
      [0, 1, 0, 1, 0].map((i) => original.activities[2].activity.pictures[i].image),
    );
    // The rest of the description is untouched, and so is the original.
    assert.deepEqual(large.activities[3], original.activities[3]);
    assert.equal(original.activities[2].activity.pictures.length, 2);
  });

  it("refuses a description without a gallery", () => {
    // Here a missing gallery is an error, whereas galleryOf answers null.
    assert.throws(() => enlargeGallery({ activities: [] }, 3), /no photo gallery/);
  });

  it("writes the description with every asset the build needs beside it", async () => {
    const dir = await mkdtemp(join(tmpdir(), "bench-gallery-"));
    try {
      const source = join(dir, "source");
      await mkdir(join(source, folder), { recursive: true });
      // Thumbnails mirror the asset tree: the path of a picture is repeated under thumbnails, so a
      // new picture needs a file in both places.
      await mkdir(join(source, "thumbnails", folder), { recursive: true });
      await writeFile(join(source, "downloaded_assets", "a.mp3"), "mp3");
      // The contents name the picture they came from, so the checks below can tell which source
      // each copy was made of.
      for (const id of ["1718035027728", "1718035029461"]) {
        await writeFile(join(source, folder, `file_${id}.png`), `picture ${id}`);
        await writeFile(join(source, "thumbnails", folder, `file_${id}.png`), `thumbnail ${id}`);
      }
      await writeFile(join(source, "description.json"), JSON.stringify(description()));

      const out = join(dir, "out");
      const written = await writeLargeGallery({
        descriptionPath: join(source, "description.json"),
        outDir: out,
        count: 3,
      });
      assert.equal(written.descriptionPath, join(out, "description.json"));
      assert.equal(written.route, "/photogallery_1_a");
      const large = JSON.parse(await readFile(written.descriptionPath, "utf8"));
      assert.equal(large.$schema, undefined);
      // Assets that have nothing to do with the gallery must come along too, as the build reads
      // the other activities from the same folder.
      assert.equal(await readFile(join(out, "downloaded_assets", "a.mp3"), "utf8"), "mp3");
      const pictures = large.activities[2].activity.pictures;
      // With three entries over two pictures, index 2 comes round to the first picture again and
      // index 1 uses the second.
      assert.equal(await readFile(join(out, pictures[2].image), "utf8"), "picture 1718035027728");
      assert.equal(
        await readFile(join(out, "thumbnails", pictures[1].image), "utf8"),
        "thumbnail 1718035029461",
      );
      assert.ok((await stat(join(out, "thumbnails", pictures[0].image))).isFile());
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("frames", () => {
  it("counts frames longer than 1.5 display frames and those over 33 ms", () => {
    // Seven timestamps make six frames of about 16.7, 16.7, 33.4, 16.7, 50 and 16.7 ms. The limit
    // for a dropped frame is 1.5 x 16.7 = 25.05, so 33.4 and 50 count, and both are over 33 as
    // well.
    const times = [0, 16.7, 33.4, 66.8, 83.5, 133.5, 150.2];
    const f = frameFigures(times, 16.7);
    assert.equal(f.frames, 6);
    assert.equal(f.dropped, 2);
    assert.equal(f.over33, 2);
    assert.equal(f.longestMs, 50);
    // Compared with a tolerance because differences of such decimals are not exact in floating
    // point.
    assert.ok(Math.abs(/** @type {number} */ (f.medianMs) - 16.7) < 0.01);
  });

  it("has no figures without two frames", () => {
    // One timestamp marks no interval: the counts are 0, but the lengths are null, since there is
    // nothing to measure.
    assert.deepEqual(frameFigures([5], 16.7), {
      frames: 0,
      medianMs: null,
      longestMs: null,
      dropped: 0,
      over33: 0,
    });
  });

  it("adds up where long frames spent their time", () => {
    // Forced layout is half the duration, so its sum can be told from the total.
    const script = (/** @type {number} */ duration, fn = "f") => ({
      duration,
      invoker: "FrameRequestCallback",
      source: "/static/a.js:10",
      fn,
      forcedStyleAndLayoutMs: duration / 2,
    });
    const causes = longFrameCauses([
      { duration: 80, renderMs: 60, styleAndLayoutMs: 40, scripts: [script(30)] },
      { duration: 70, renderMs: 50, styleAndLayoutMs: 30, scripts: [script(20), script(5, "g")] },
    ]);
    assert.equal(causes.frames, 2);
    assert.equal(causes.totalMs, 150);
    assert.equal(causes.renderMs, 110);
    assert.equal(causes.styleAndLayoutMs, 70);
    // Scripts are grouped by invoker, function and source across frames. The two calls of f add up
    // to 30 + 20 = 50 ms, with 15 + 10 = 25 of forced layout, and come first as the larger total;
    // g, at the same place, stays a group of its own.
    assert.deepEqual(causes.topScripts[0], {
      where: "FrameRequestCallback f /static/a.js:10",
      count: 2,
      totalMs: 50,
      longestMs: 30,
      forcedStyleAndLayoutMs: 25,
    });
    assert.equal(causes.topScripts.length, 2);
  });
});

describe("gallery summary and goals", () => {
  // A null tap stands for a run whose viewer did not open: it has a reason but no
  // tileTapToViewerPaintedMs property at all. A longest task of 50 or less leaves the list of long
  // tasks empty.
  const run = (
    /** @type {number} */ first,
    /** @type {number | null} */ tap,
    /** @type {number} */ longest,
  ) => ({
    galleryFirstScreenMs: first,
    fcpMs: first - 100,
    galleryFirstScreenFromReadyMs: 100,
    ...(tap === null
      ? { viewer: { status: "unavailable", reason: "no .pswp viewer" } }
      : {
          tileTapToViewerPaintedMs: tap,
          viewer: { status: "painted", route: "/g/picture/0", viewerIndex: "0" },
        }),
    flingLongestTaskMs: longest,
    flingLongTaskCount: longest > 50 ? 3 : 0,
    flingDroppedFrames: 4,
    flingReachedEnd: true,
    flingLongTasks: longest > 50 ? [{ at: 100, duration: longest }] : [],
  });

  it("summarises every run", () => {
    const section = summarizeGalleryRuns([run(250, 150, 0), run(400, 180, 120), run(280, 170, 0)]);
    // The slow second run shows in the maximum but not in the median: 250, 280, 400 gives 280. Its
    // task is also the one listed, under run number 2, as runs count from 1.
    assert.deepEqual(section.galleryFirstScreenMs, { median: 280, min: 250, max: 400 });
    assert.deepEqual(section.tileTapToViewerPaintedMs, { median: 170, min: 150, max: 180 });
    assert.deepEqual(section.flingLongestTaskMs, { median: 0, min: 0, max: 120 });
    assert.equal(section.viewer.status, "painted");
    assert.equal(section.flingReachedEndEveryRun, true);
    assert.equal(section.flingLongTasks.length, 1);
    assert.equal(section.flingLongTasks[0].run, 2);
  });

  it("says the viewer is unavailable when no run could open it", () => {
    // The second run has no viewer entry and no fling figures, so the summary must take the reason
    // from the first and cope with the gaps.
    const section = summarizeGalleryRuns([run(250, null, 0), { galleryFirstScreenMs: 260 }]);
    assert.equal(section.tileTapToViewerPaintedMs, "unavailable");
    assert.deepEqual(section.viewer, { status: "unavailable", reason: "no .pswp viewer" });
    const check = galleryGoals(section);
    // The goal becomes null while the figure keeps the word "unavailable", so the report shows
    // that the viewer was tried, not that it was slow.
    assert.equal(check.goals.galleryTapToViewerPaintedUnder200ms, null);
    assert.equal(check.goalFigures.galleryTileTapToViewerPaintedMs, "unavailable");
  });

  it("reports goals as true, false or null", () => {
    // The medians are 270 ms for the first screen and 170 ms for the tap, below 300 and 200.
    const met = galleryGoals(summarizeGalleryRuns([run(250, 150, 0), run(290, 190, 0)]));
    assert.deepEqual(met.goals, {
      galleryFirstScreenUnder300ms: true,
      galleryTapToViewerPaintedUnder200ms: true,
      galleryFlingNoLongTaskOver50ms: true,
    });
    // 300 and 200 are exactly at limits that ask for less, and 51 is just over 50, so each goal is
    // narrowly missed.
    const missed = galleryGoals(summarizeGalleryRuns([run(300, 200, 51)]));
    assert.deepEqual(missed.goals, {
      galleryFirstScreenUnder300ms: false,
      galleryTapToViewerPaintedUnder200ms: false,
      galleryFlingNoLongTaskOver50ms: false,
    });
    assert.equal(missed.goalFigures.galleryFlingLongestTaskMaxMs, 51);
    // No section at all, as when the gallery was not asked for: everything is null, never false.
    const none = galleryGoals(undefined);
    assert.deepEqual(Object.values(none.goals), [null, null, null]);
    assert.deepEqual(Object.values(none.goalFigures), [null, null, null, null, null]);
  });
});
