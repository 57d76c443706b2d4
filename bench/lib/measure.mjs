// One cold start of one page in a fresh browser context, under CPU throttling, on a phone-sized screen.
import { benchProbe } from "./probe.mjs";
import { gzipSize } from "./server.mjs";

export const viewport = { width: 412, height: 915 };
export const deviceScaleFactor = 2.625;
export const idleAfterReadyMs = 500;
/** Before the tap: how long the network must have been quiet, and the longest wait for it. */
export const networkQuietMs = 500;
export const tapWaitMaxMs = 5000;

/** A Pixel 7 user agent carrying the real browser version, so the page sees an Android phone. */
export function phoneUserAgent(/** @type {string} */ browserVersion) {
  return `Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${browserVersion} Mobile Safari/537.36`;
}

/**
 * @param {number} ms
 * @param {Promise<any>} promise
 * @param {string} what
 */
export function withTimeout(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * @typedef {{ key: string, origin: string, readySelectors: string[], tapSelector: string | null,
 *   bytesFor: (urlPath: string) => Promise<Buffer | null> }} Target
 * @typedef {{ cpuThrottle: number, userAgent: string, readyTimeoutMs: number, tapTimeoutMs: number }} RunOptions
 */

/**
 * @param {import("playwright-core").Browser} browser
 * @param {Target} target
 * @param {RunOptions} options
 */
export async function measureRun(browser, target, options) {
  const opened = await openPhonePage(browser, options);
  try {
    return await measureStart(opened, target, options);
  } finally {
    await opened.context.close().catch(() => {});
  }
}

/**
 * One start of `target` in a page that is open but has not navigated yet: the figures of a cold
 * start, whatever the context already holds (cache, service worker).
 * @param {Awaited<ReturnType<typeof openPhoneTab>>} opened
 * @param {Target} target
 * @param {RunOptions} options
 */
export async function measureStart(opened, target, options) {
  const { page, cdp, requests, pageErrors, waitForQuietNetwork } = opened;
  await page.addInitScript(benchProbe, {
    readySelectors: target.readySelectors,
    tapSelector: target.tapSelector,
    readyTimeoutMs: options.readyTimeoutMs,
    tapTimeoutMs: options.tapTimeoutMs,
  });
  await page.goto(`${target.origin}/`, { waitUntil: "commit", timeout: options.readyTimeoutMs });

  const readyMs = await withTimeout(
    page.evaluate(() => /** @type {any} */ (window).__bench.ready),
    options.readyTimeoutMs + 5000,
    "ready",
  );
  const fcpMs = await withTimeout(
    page.evaluate(() => /** @type {any} */ (window).__bench.fcp),
    options.readyTimeoutMs + 5000,
    "first contentful paint",
  );
  await page.waitForTimeout(idleAfterReadyMs);

  const heap = await cdp.send("Runtime.getHeapUsage");
  /** @type {Array<{ name: string, responseEnd: number }>} */
  const timings = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => ({
      name: e.name,
      responseEnd: /** @type {PerformanceResourceTiming} */ (e).responseEnd,
    })),
  );
  const loadedBeforeReady = new Set(timings.filter((t) => t.responseEnd <= readyMs).map((t) => t.name));

  const jsFiles = await scriptFiles(requests.values(), target, (url) => loadedBeforeReady.has(url));
  const sum = (/** @type {(f: (typeof jsFiles)[number]) => number} */ pick) =>
    jsFiles.reduce((n, f) => n + pick(f), 0);

  /** @type {Record<string, any>} */
  const run = {
    fcpMs,
    readyMs,
    jsTransferredBytes: sum((f) => f.transferred),
    jsDecodedBytes: sum((f) => f.decoded),
    jsGzipBytes: sum((f) => f.gzip9 ?? f.transferred),
    jsHeapBytes: heap.usedSize,
    jsFiles,
  };

  await cdp.send("HeapProfiler.collectGarbage");
  run.jsHeapAfterGcBytes = (await cdp.send("Runtime.getHeapUsage")).usedSize;

  if (target.tapSelector) {
    // Tap once the page has finished loading what it fetches after its first screen
    // (no request in flight or finished for a while), as a person would after looking.
    await waitForQuietNetwork();
    const at = await page.evaluate(() => /** @type {any} */ (window).__bench.armTap());
    // A real touch through the browser's input pipeline, at the item's centre.
    await page.touchscreen.tap(at.x, at.y);
    const tap = await withTimeout(
      page.evaluate(() => /** @type {any} */ (window).__bench.tapDone),
      options.tapTimeoutMs + 5000,
      "tap",
    );
    run.tapToDashboardMs = tap.shownAt - tap.inputAt;
    run.tapToSettledMs = tap.settledAt === null ? null : tap.settledAt - tap.inputAt;
    run.tapInputDelayMs = tap.inputAt - tap.inputEventTimeStamp;
    run.tapAtMs = tap.inputAt;
    run.tap = { from: tap.startRoute, to: tap.route, kind: tap.kind, input: tap.inputType };
  }

  const probeErrors = await page.evaluate(() => /** @type {any} */ (window).__bench.errors);
  run.pageErrors = [...new Set([...pageErrors, ...probeErrors])].slice(0, 5);
  return run;
}

/**
 * @typedef {{ url: string, type: string, transferred: number, decoded: number, done: boolean,
 *   failed: boolean, fromServiceWorker?: boolean }} RequestRecord
 */

/**
 * A fresh context (empty cache) with a phone's screen and user agent, its page, and a CDP session
 * that throttles the CPU and records every request.
 * @param {import("playwright-core").Browser} browser
 * @param {{ cpuThrottle: number, userAgent: string }} options
 */
export async function openPhonePage(browser, options) {
  return openPhoneTab(await newPhoneContext(browser, options), options);
}

/**
 * A fresh context (empty cache) with a phone's screen and user agent. Service workers are allowed
 * unless `serviceWorkers` says "block" (Playwright allows them by default).
 * @param {import("playwright-core").Browser} browser
 * @param {{ userAgent: string, serviceWorkers?: "allow" | "block" }} options
 */
export function newPhoneContext(browser, options) {
  return browser.newContext({
    viewport,
    screen: viewport,
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent,
    locale: "en-US",
    serviceWorkers: options.serviceWorkers ?? "allow",
  });
}

/**
 * A new page in `context` and a CDP session that throttles the CPU and records every request. On
 * failure the whole context is closed.
 * @param {import("playwright-core").BrowserContext} context
 * @param {{ cpuThrottle: number }} options
 */
export async function openPhoneTab(context, options) {
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));

    const cdp = await context.newCDPSession(page);
    // Before navigation, so the page's very first script already runs throttled.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuThrottle });
    await cdp.send("Network.enable");
    /** @type {Map<string, RequestRecord>} */
    const requests = new Map();
    let lastNetworkActivity = Date.now();
    const entry = (/** @type {string} */ id) => {
      lastNetworkActivity = Date.now();
      let r = requests.get(id);
      if (!r) {
        r = { url: "", type: "", transferred: 0, decoded: 0, done: false, failed: false };
        requests.set(id, r);
      }
      return r;
    };
    cdp.on("Network.requestWillBeSent", (e) => {
      const r = entry(e.requestId);
      r.url = e.request.url;
      if (e.type) r.type = e.type;
    });
    cdp.on("Network.responseReceived", (e) => {
      const r = entry(e.requestId);
      r.url = e.response.url;
      r.type = e.type;
      if (e.response.fromServiceWorker) r.fromServiceWorker = true;
    });
    cdp.on("Network.dataReceived", (e) => {
      entry(e.requestId).decoded += e.dataLength;
    });
    cdp.on("Network.loadingFinished", (e) => {
      const r = entry(e.requestId);
      r.transferred = e.encodedDataLength;
      r.done = true;
    });
    cdp.on("Network.loadingFailed", (e) => {
      entry(e.requestId).failed = true;
    });

    /**
     * Waits until no request is in flight and none started or finished for networkQuietMs, as a
     * person would wait after looking at the screen; gives up after tapWaitMaxMs. A failed request
     * counts as in flight unless `failedAreDone`, so the wait then runs to its limit.
     * @param {{ failedAreDone?: boolean }} [how]
     * @returns {Promise<boolean>} whether the network did go quiet
     */
    const waitForQuietNetwork = async ({ failedAreDone = false } = {}) => {
      const giveUpAt = Date.now() + tapWaitMaxMs;
      while (Date.now() < giveUpAt) {
        const busy = [...requests.values()].some((r) => !r.done && !(failedAreDone && r.failed));
        if (!busy && Date.now() - lastNetworkActivity >= networkQuietMs) return true;
        await page.waitForTimeout(50);
      }
      return false;
    };
    return { context, page, cdp, requests, pageErrors, waitForQuietNetwork };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

/**
 * Script responses that finished, with their body bytes and the gzip level 9 size of the served file.
 * @param {Iterable<RequestRecord>} requests
 * @param {{ origin: string, bytesFor: (urlPath: string) => Promise<Buffer | null> }} target
 * @param {(url: string) => boolean} keep
 */
export async function scriptFiles(requests, target, keep) {
  /** @type {Array<{ path: string, transferred: number, decoded: number, gzip9: number | null }>} */
  const jsFiles = [];
  for (const r of requests) {
    if (r.type !== "Script" || !r.done || !keep(r.url)) continue;
    const url = new URL(r.url);
    const sameOrigin = url.origin === target.origin;
    const bytes = sameOrigin ? await target.bytesFor(url.pathname) : null;
    jsFiles.push({
      path: sameOrigin ? url.pathname : r.url,
      transferred: r.transferred,
      decoded: r.decoded,
      gzip9: bytes ? gzipSize(bytes) : null,
    });
  }
  jsFiles.sort((a, b) => b.decoded - a.decoded);
  return jsFiles;
}
