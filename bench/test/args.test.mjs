/*
 * Pins how the benchmark reads its command line and how it condenses a series of numbers. The
 * option tests pass parseArgs an argument array, some with an environment object as well, and look
 * at the returned options or the error thrown. The last group gives summarize short series with
 * gaps in them.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { minRuns, parseArgs } from "../lib/args.mjs";
import { summarize } from "../lib/stats.mjs";

describe("options", () => {
  it("defaults to nine runs of every page but the gallery, the ads and the offline visits, with a build", () => {
    // An explicit empty environment, so that a BENCH_PORT set in the shell cannot reach the port
    // expected below.
    const o = parseArgs([], {});
    assert.equal(o.runs, 9);
    assert.equal(o.build, true);
    assert.deepEqual(o.only, [
      "app",
      "person",
      "manyCards",
      "manyActivities",
      "audio",
      "custompage",
      "search",
      "baselineIonic",
      "baselineReact",
    ]);
    assert.equal(o.throttle, 4);
    assert.equal(o.gzip, false);
    assert.equal(o.port, 0);
  });

  it("takes the servers' first port from --port, else from BENCH_PORT, and refuses one that is none", () => {
    assert.equal(parseArgs(["--port", "6690"], {}).port, 6690);
    assert.equal(parseArgs([], { BENCH_PORT: "6695" }).port, 6695);
    assert.equal(parseArgs(["--port=6690"], { BENCH_PORT: "6695" }).port, 6690);
    // 70000 is above 65535, the highest TCP port.
    assert.throws(() => parseArgs(["--port", "70000"], {}), /port number/);
    assert.throws(() => parseArgs([], { BENCH_PORT: "high" }), /BENCH_PORT/);
  });

  it("reads both flag spellings", () => {
    // The selector holds an equals sign of its own and must arrive whole; "baseline" stands for
    // both baseline pages.
    const o = parseArgs(["--runs=11", "--only", "baseline", "--no-build", "--app-ready", "[data-x='a=b']"]);
    assert.equal(o.runs, 11);
    assert.deepEqual(o.only, ["baselineIonic", "baselineReact"]);
    assert.equal(o.build, false);
    assert.equal(o.appReady, "[data-x='a=b']");
    assert.deepEqual(parseArgs(["--only=app,baselineReact"]).only, ["app", "baselineReact"]);
    assert.deepEqual(parseArgs(["--only", "audio"]).only, ["audio"]);
    // The pages come back in a fixed order, not in the order typed.
    assert.deepEqual(parseArgs(["--only", "search,app"]).only, ["app", "search"]);
    assert.deepEqual(parseArgs(["--only", "offline,app"]).only, ["app", "offline"]);
  });

  it("raises too few runs to the minimum and says so", () => {
    const o = parseArgs(["--runs", "3"]);
    assert.equal(o.runs, minRuns);
    assert.equal(o.notes.length, 1);
  });

  it("rejects what it does not know", () => {
    assert.throws(() => parseArgs(["--fast"]), /unknown option/);
    assert.throws(() => parseArgs(["--only", "nothing"]), /unknown page/);
    assert.throws(() => parseArgs(["--runs", "many"]), /whole number/);
    assert.throws(() => parseArgs(["--runs"]), /needs a value/);
  });
});

describe("summaries", () => {
  it("gives median, min and max, skipping missing values", () => {
    // The null is dropped before sorting: 1, 3, 5 has the middle 3. With an even count the two
    // middle values are averaged: (2 + 3) / 2 = 2.5. With no number left the result is null.
    assert.deepEqual(summarize([5, 1, null, 3]), { median: 3, min: 1, max: 5 });
    assert.deepEqual(summarize([4, 1, 3, 2]), { median: 2.5, min: 1, max: 4 });
    assert.equal(summarize([undefined, Number.NaN]), null);
  });
});
