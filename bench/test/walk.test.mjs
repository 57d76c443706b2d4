/*
 * Drives the walk that takes the bench's sections through preparing, serving, measuring in rounds,
 * summarising and cleaning up. Browser and servers are fakes that write down what happens to them,
 * so the tests can check order, ports and cleanup without a real page load. `walk` sets up one
 * such run over sections mostly made by `page`, whose steps each test replaces as needed. The page
 * folders on disk are real, because the walk looks for their index.html.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { pageKeys } from "../lib/args.mjs";
import { sections } from "../lib/sections.mjs";
import { SectionFailure, walkSections } from "../lib/walk.mjs";

/** @typedef {import("../lib/walk.mjs").Section} Section */

let root = "";
// One folder holds a page and the other has no index.html, which is what the test of a missing
// page needs.
before(async () => {
  root = await mkdtemp(join(tmpdir(), "bench-walk-"));
  await mkdir(join(root, "page"));
  await writeFile(join(root, "page", "index.html"), "<p>page</p>");
  await mkdir(join(root, "empty"));
});
after(() => rm(root, { recursive: true, force: true }));

/**
 * A walk over fake sections with a fake browser and fake servers; `events` tells what happened, in order.
 * @param {Section[]} table
 * @param {{ runs?: number, warmup?: number, port?: number, launchBrowser?: () => Promise<any> }} [o]
 */
function walk(table, o = {}) {
  /** @type {string[]} */
  const events = [];
  /** @type {number[]} */
  const ports = [];
  const ctx = {
    root,
    vite: "",
    opts: /** @type {any} */ ({
      only: table.map((s) => s.key),
      runs: o.runs ?? 1,
      warmup: o.warmup ?? 0,
      port: o.port ?? 0,
    }),
    log: () => {},
    appDir: join(root, "page"),
    prepared: {},
  };
  // The fakes do just enough for the walk: the browser has a version and can be closed, and a
  // server has an origin and can be closed.
  const deps = {
    launchBrowser:
      o.launchBrowser ??
      (async () => ({ version: () => "120.0.0.0", close: async () => events.push("browser closed") })),
    startServer: async (/** @type {{ root: string, port: number }} */ { root: dir, port }) => {
      // Noted as each server is started, so the list shows the ports in the order they were handed
      // out.
      ports.push(port);
      return /** @type {any} */ ({
        origin: `http://fake/${dir}`,
        close: async () => events.push(`server closed`),
      });
    },
  };
  // `result` is a promise that is not awaited here, so a test can also expect it to reject.
  // `events` and `ports` go on filling while the walk runs and are complete once it has settled.
  return { events, ports, result: walkSections(table, /** @type {any} */ (ctx), deps) };
}

/**
 * A section that serves `page/`, records a run per turn and counts them in its entry.
 * @param {string} key
 * @param {Partial<Section>} [rest]
 * @returns {Section}
 */
function page(key, rest = {}) {
  return {
    key,
    dir: () => join(root, "page"),
    // What this returns ends up in the section's entry, so `served: true` there shows that the
    // section got this far.
    serve: () => ({ served: true }),
    // The label is the whole result of a turn, so the entry's runs tell which turns were recorded.
    measureTurn: async (_ctx, _state, _target, { label }) => ({ label }),
    // Changes the entry in place and returns nothing. `errors` is set when there are some, so a
    // clean entry has no such key.
    summarize(entry, runs, errors) {
      entry.runs = runs.map((r) => r.label);
      if (errors.length) entry.errors = errors;
    },
    ...rest,
  };
}

describe("the walk over the sections", () => {
  it("gives each server the next port a browser takes from the one asked for, or any free one when none was", async () => {
    const portsFor = async (/** @type {number} */ port) => {
      const { result, ports } = walk([page("a"), page("b")], { port });
      // The ports are complete only after the walk has ended.
      await result;
      return ports;
    };
    assert.deepEqual(await portsFor(6690), [6690, 6691]);
    // 6697 and 6665 to 6669 are ports browsers refuse to fetch from.
    assert.deepEqual(await portsFor(6696), [6696, 6698]);
    // The whole block from 6665 to 6669 is jumped over in one go.
    assert.deepEqual(await portsFor(6664), [6664, 6670]);
    // 0 asks the system for any free port, so it is passed on to each server unchanged instead of
    // being counted up to 1.
    assert.deepEqual(await portsFor(0), [0, 0]);
  });

  it("gives a section whose preparation fails its error entry, measures the others and cleans up all", async () => {
    /** @type {string[]} */
    const cleaned = [];
    // Returns a cleanup for the given key, so the list shows which sections were cleaned up.
    const cleanup = (/** @type {string} */ key) => () => {
      cleaned.push(key);
    };
    const { result, events } = walk([
      page("thrown", {
        failsAs: "no description",
        prepare() {
          throw new Error("no such file");
        },
        cleanup: cleanup("thrown"),
      }),
      page("measured", { cleanup: cleanup("measured") }),
      page("refused", {
        prepare() {
          throw new SectionFailure("bench/x did not build", { pageBuild: { ok: false } });
        },
        cleanup: cleanup("refused"),
      }),
    ]);
    const entries = await result;
    // An ordinary error gets the section's `failsAs` text in front of its message.
    assert.deepEqual(entries.thrown, { error: "no description: no such file" });
    // A `SectionFailure` keeps its message as it is, and the fields of its second argument become
    // part of the entry.
    assert.deepEqual(entries.refused, { error: "bench/x did not build", pageBuild: { ok: false } });
    assert.deepEqual(entries.measured, { served: true, runs: ["run 1/1"] });
    // Sorted because the order of cleanup is not what is checked. Both sections that failed while
    // preparing are in the list too.
    assert.deepEqual(cleaned.sort(), ["measured", "refused", "thrown"]);
    // One server closes, not three: a section whose preparation failed never got one.
    assert.deepEqual(events, ["browser closed", "server closed"]);
  });

  it("lets pages take turns in each round, records no warm-up and gives up on a page that keeps failing", async () => {
    /** @type {string[]} */
    const turns = [];
    const turn = (/** @type {string} */ key, /** @type {boolean} */ fails) =>
      /** @type {Section["measureTurn"]} */ (
        async (_ctx, _state, _target, { label, note }) => {
          turns.push(`${key} ${label}`);
          // `note` records an error without ending the turn, so the turn still returns its result.
          if (key === "noted") note(`${label}: one request failed`);
          // The message has two lines; the entries below keep the first one.
          if (fails) throw new Error("timed out\nwith details");
          return { label };
        }
      );
    const { result } = walk(
      [
        page("long", { minRuns: 3, measureTurn: turn("long", false) }),
        page("noted", { measureTurn: turn("noted", false) }),
        page("failing", { measureTurn: turn("failing", true) }),
        {
          key: "alone",
          measureAfterRounds: async () => {
            turns.push("alone after the rounds");
            return { alone: true };
          },
        },
      ],
      { runs: 2, warmup: 1 },
    );
    const entries = await result;
    // `minRuns` raises "long" to 3 runs although 2 were asked for, and the other pages keep their
    // own total. "failing" is dropped after two failures, the warm-up and run 1, so it has no run
    // 2/2. "alone" has no turns and waits until the last round is over.
    assert.deepEqual(turns, [
      "long warm-up 1",
      "noted warm-up 1",
      "failing warm-up 1",
      "long run 1/3",
      "noted run 1/2",
      "failing run 1/2",
      "long run 2/3",
      "noted run 2/2",
      "long run 3/3",
      "alone after the rounds",
    ]);
    assert.deepEqual(entries.long?.runs, ["run 1/3", "run 2/3", "run 3/3"]);
    assert.deepEqual(entries.noted?.runs, ["run 1/2", "run 2/2"]);
    // A warm-up gives no run, but an error noted during one is still reported.
    assert.deepEqual(entries.noted?.errors, [
      "warm-up 1: one request failed",
      "run 1/2: one request failed",
      "run 2/2: one request failed",
    ]);
    // No turn succeeded, so there is no `runs` key. The first failure becomes the entry's `error`,
    // and the list keeps both.
    assert.deepEqual(entries.failing, {
      served: true,
      error: "warm-up 1: timed out",
      errors: ["warm-up 1: timed out", "run 1/2: timed out"],
    });
    assert.deepEqual(entries.alone, { alone: true });
  });

  it("reports a missing page, a page left over from a failed build and a page it cannot serve", async () => {
    // The preparations below store this in their state instead of throwing, so the walk goes on
    // and decides by whether a page is there.
    const failed = { ok: false, ms: 1, error: "exited 1" };
    const { result, events } = walk([
      page("missing", {
        dir: () => join(root, "empty"),
        prepare: (_ctx, state) => {
          state.build = failed;
        },
      }),
      page("leftOver", {
        prepare: (_ctx, state) => {
          state.build = failed;
        },
      }),
      page("unserved", {
        serve: () => {
          throw new SectionFailure("page has no service worker", { build: null });
        },
      }),
    ]);
    const entries = await result;
    // With no index.html there is nothing to measure, and the entry carries the build result to
    // show why.
    assert.deepEqual(entries.missing, { error: "empty/index.html is missing (build failed)", build: failed });
    // Here an index.html exists despite the failed build, so the page is measured and the entry
    // warns that it may be out of date.
    assert.deepEqual(entries.leftOver, {
      served: true,
      warning: "build failed; measured the page/ left over",
      runs: ["run 1/1"],
    });
    assert.deepEqual(entries.unserved, { error: "page has no service worker", build: null });
    // The page it could not serve had its server closed at once; the left-over one at the end.
    assert.deepEqual(events, ["server closed", "browser closed", "server closed"]);
  });

  /** @type {Array<{ name: string, table: (fail: () => never) => Section[], launchFails?: boolean }>} */
  const breaks = [
    {
      name: "a part of the harness does not build",
      // `essential` turns a failed preparation into a rejection of the whole walk, where other
      // sections get an error entry.
      table: (fail) => [page("first"), page("reference", { essential: true, prepare: fail })],
    },
    {
      name: "the browser does not start",
      table: () => [page("first"), page("reference")],
      launchFails: true,
    },
    {
      name: "a serve step crashes",
      // A plain error while serving breaks the walk; the `SectionFailure` in the test above cost
      // that section its own entry only.
      table: (fail) => [page("first"), page("reference", { serve: fail })],
    },
    {
      name: "a section measured after the rounds crashes",
      table: (fail) => [page("first"), page("reference", { measureAfterRounds: fail })],
    },
  ];
  for (const { name, table, launchFails } of breaks)
    it(`breaks and still cleans up everything when ${name}`, async () => {
      /** @type {string[]} */
      const cleaned = [];
      // The function handed to the table throws once a section step calls it. The cleanup is added
      // afterwards to each section, so none of the cases has to bring its own.
      const sections = table(() => {
        throw new Error("broken");
      }).map((s) => ({
        ...s,
        cleanup: () => {
          cleaned.push(s.key);
        },
      }));
      const { result } = walk(sections, {
        ...(launchFails ? { launchBrowser: () => Promise.reject(new Error("broken")) } : {}),
      });
      await assert.rejects(result, /broken/);
      // The section before the broken one is cleaned up too, and so is the broken one itself.
      assert.deepEqual(cleaned.sort(), ["first", "reference"]);
    });

  it("has a section for every name --only knows, in the report's order", () => {
    // Compared as ordered lists, so a key added, removed or moved on one side alone fails here.
    assert.deepEqual(
      sections.map((s) => s.key),
      pageKeys,
    );
  });
});
