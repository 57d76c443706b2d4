// In-page probe, injected with page.addInitScript before any of the page's own scripts run.
// Playwright serialises this function, so it must not use anything from the module around it.
// Times are performance.now() values, i.e. milliseconds since the navigation started.

/**
 * @param {{ readySelectors: string[], tapSelector: string | null, readyTimeoutMs: number,
 *   tapTimeoutMs: number }} cfg
 */
export function benchProbe(cfg) {
  // Ads and embeds run in frames; only the top document is measured.
  if (window !== window.top || /** @type {any} */ (window).__bench) return;

  /** @param {Element} el */
  const flatParent = (el) => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };

  /** @param {Element} el */
  const effectiveOpacity = (el) => {
    let opacity = 1;
    for (let n = /** @type {Element | null} */ (el); n; n = flatParent(n)) {
      opacity *= Number.parseFloat(getComputedStyle(n).opacity) || 0;
      if (opacity === 0) break;
    }
    return opacity;
  };

  /**
   * Shown = laid out with a non-empty box inside the viewport, not hidden or transparent through
   * any ancestor, and not under another element (a splash or loading overlay) at its centre.
   * @param {Element} el
   */
  const shownBox = (el) => {
    if (!el.isConnected) return null;
    if (
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })
    ) {
      return null;
    }
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return null;
    if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return null;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    // Hitting an ancestor means the item itself ignores pointer events, which is not covering.
    if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) return null;
    return r;
  };

  /** @param {string} selector @param {(el: Element) => boolean} [accept] */
  const firstShown = (selector, accept) => {
    for (const el of document.querySelectorAll(selector)) {
      if (accept && !accept(el)) continue;
      const box = shownBox(el);
      if (box) return { el, box };
    }
    return null;
  };

  /** Frame loop while something is awaited; mutations only wake it, geometry is read in rAF. */
  const waiters = new Set();
  let frameQueued = false;
  const onFrame = () => {
    frameQueued = false;
    for (const check of [...waiters]) {
      try {
        if (check()) waiters.delete(check);
      } catch (error) {
        waiters.delete(check);
        state.errors.push(String(error));
      }
    }
    if (waiters.size > 0) queueFrame();
  };
  const queueFrame = () => {
    if (frameQueued) return;
    frameQueued = true;
    requestAnimationFrame(onFrame);
  };
  new MutationObserver(() => {
    if (waiters.size > 0) queueFrame();
  }).observe(document, { childList: true, subtree: true, attributes: true });

  /** @param {number} ms @param {string} what */
  const deadline = (ms, what) =>
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${what} not reached in ${ms} ms`)), ms));

  const settleLimitMs = 3000;
  const state = {
    /** @type {string[]} */
    errors: [],
    /** @type {Promise<number>} */
    ready: Promise.resolve(0),
    /** @type {Promise<number | null>} */
    fcp: Promise.resolve(null),
    /** @type {null | Record<string, any>} */
    tap: null,
    /** @type {Promise<Record<string, any>> | null} */
    tapDone: null,
    armTap: () => /** @type {any} */ (null),
  };
  /** @type {any} */ (window).__bench = state;

  state.ready = Promise.race([
    new Promise((resolveReady) => {
      waiters.add(() => {
        if (!cfg.readySelectors.every((sel) => firstShown(sel))) return false;
        resolveReady(performance.now());
        return true;
      });
      queueFrame();
    }),
    deadline(cfg.readyTimeoutMs, `ready (${cfg.readySelectors.join(" + ")})`),
  ]);

  state.fcp = new Promise((resolveFcp) => {
    const seen = (/** @type {PerformanceEntryList} */ list) => {
      const e = list.find((x) => x.name === "first-contentful-paint");
      if (e) resolveFcp(e.startTime);
      return Boolean(e);
    };
    new PerformanceObserver((list, obs) => {
      if (seen(list.getEntries())) obs.disconnect();
    }).observe({ type: "paint", buffered: true });
    setTimeout(() => resolveFcp(null), cfg.readyTimeoutMs);
  });

  // Tap: the first shown item of the start screen; done when an item of a screen with another
  // data-route is shown, settled when that item is fully opaque and has stopped moving.
  state.armTap = () => {
    const tapSelector = cfg.tapSelector;
    if (!tapSelector) throw new Error("no tap selector");
    const start = firstShown(tapSelector);
    if (!start) throw new Error(`no shown ${tapSelector} to tap`);
    const startRoute = start.el.closest("[data-route]")?.getAttribute("data-route") ?? null;
    /** @type {Record<string, any>} */
    const tap = {
      startRoute,
      kind: start.el.getAttribute("data-item-kind"),
      inputAt: null,
      inputEventTimeStamp: null,
      inputType: null,
      shownAt: null,
      settledAt: null,
      route: null,
    };
    state.tap = tap;
    let resolveDone = (/** @type {any} */ _v) => {};
    state.tapDone = new Promise((ok, fail) => {
      resolveDone = ok;
      setTimeout(() => {
        if (tap.shownAt === null)
          fail(new Error(`next screen not shown ${cfg.tapTimeoutMs} ms after arming`));
      }, cfg.tapTimeoutMs);
    });

    /** @type {Element | null} */
    let target = null;
    /** @type {DOMRect | null} */
    let lastBox = null;
    let candidateAt = 0;
    const settle = () => {
      if (!target) return true;
      const box = target.isConnected ? target.getBoundingClientRect() : null;
      const now = performance.now();
      // An endless animation never settles; the figure is then left empty rather than the run failed.
      if (!box || now - tap.shownAt > settleLimitMs) {
        resolveDone(tap);
        return true;
      }
      const still =
        lastBox &&
        Math.abs(box.left - lastBox.left) < 0.5 &&
        Math.abs(box.top - lastBox.top) < 0.5 &&
        Math.abs(box.width - lastBox.width) < 0.5 &&
        Math.abs(box.height - lastBox.height) < 0.5;
      const opaque = effectiveOpacity(target) >= 0.99;
      lastBox = box;
      if (!(still && opaque)) {
        candidateAt = now;
        return false;
      }
      // The final state was first on screen in the frame before the one that confirmed it.
      tap.settledAt = candidateAt;
      resolveDone(tap);
      return true;
    };
    const nextScreen = () => {
      const found = firstShown(tapSelector, (el) => {
        const route = el.closest("[data-route]")?.getAttribute("data-route");
        return route != null && route !== startRoute && !el.contains(start.el);
      });
      if (!found) return false;
      tap.shownAt = performance.now();
      tap.route = found.el.closest("[data-route]")?.getAttribute("data-route") ?? null;
      target = found.el;
      lastBox = found.box;
      candidateAt = tap.shownAt;
      waiters.add(settle);
      return true;
    };
    /** @param {Event} e */
    const onInput = (e) => {
      if (tap.inputAt !== null) return;
      tap.inputAt = performance.now();
      tap.inputEventTimeStamp = e.timeStamp;
      tap.inputType = e.type;
      waiters.add(nextScreen);
      queueFrame();
    };
    for (const type of ["pointerdown", "touchstart", "mousedown", "click"]) {
      window.addEventListener(type, onInput, { capture: true, once: true, passive: true });
    }
    const r = start.box;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, startRoute, kind: tap.kind };
  };
}
