// In-page probe for what a person does in the app, added with page.addInitScript before the app's
// scripts. Playwright serialises it, so it uses nothing from the module around it. Times are
// performance.now() values, as are input events' own `timeStamp`s.
//
// A step is armed with what it waits for (a condition, by name) and which input starts its clock.
// Its clock starts at the first such input event's `timeStamp` (the browser's stamp of the touch or
// key, before any queueing), and stops at the first frame that shows the condition met, once that
// frame has been rendered: the condition is checked in a requestAnimationFrame callback, after the
// input, and the stamp is taken in a task posted from that callback, which runs when the frame's
// rendering is done. "Shown" means in the window, not hidden or transparent through any ancestor
// (`checkVisibility` with opacity and visibility), and hit-testable: `elementFromPoint` at its centre
// lands on it (or inside it), so a tap there would reach it.

/** @param {{ timeoutMs: number }} cfg */
export function personProbe(cfg) {
  if (window !== window.top || /** @type {any} */ (window).__person) return;
  /** @type {Record<string, any>} */
  const state = { errors: [], playingAt: null, done: null };
  /** @type {any} */ (window).__person = state;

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
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  // An image finishing its load changes no attribute; its load event wakes the loop as well.
  document.addEventListener("load", () => waiters.size > 0 && queueFrame(), { capture: true });

  /** The first task after the current frame's rendering: the frame has been painted by then. */
  const afterPaint = () =>
    new Promise((ok) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => ok(performance.now());
      channel.port2.postMessage(null);
    });

  // The app's audio element is made in script and never joins the DOM: catch it at play().
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener("playing", () => {
        state.playingAt ??= performance.now();
        queueFrame();
      });
    }
    return play.apply(this, args);
  };

  /** @param {Element} el */
  const visible = (el) =>
    el.isConnected &&
    !el.closest("[inert]") &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });

  /** The element's centre when it is shown in the window and a tap there reaches it; else null. */
  const shownAt = (/** @type {Element | null | undefined} */ el) => {
    if (!el || !visible(el)) return null;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.right <= 0 || r.bottom <= 0) return null;
    if (r.left >= innerWidth || r.top >= innerHeight) return null;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    // Hitting an ancestor means the element itself ignores pointer events, which is not covering.
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) return null;
    return { x, y };
  };

  /** The shown screen of a route (pages below it stay in the DOM, hidden). */
  const screenOf = (/** @type {string} */ route) =>
    [...document.querySelectorAll("[data-route]")].find(
      (el) =>
        el.getAttribute("data-route") === route &&
        !el.classList.contains("ion-page-invisible") &&
        visible(el),
    ) ?? null;

  /** @param {DOMRect} a @param {{ left: number, top: number, right: number, bottom: number }} b */
  const overlaps = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;
  const windowBox = () => ({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });

  const adShown = () =>
    shownAt(document.querySelector('[role="dialog"][aria-label="Test advertisement"]')) !== null;

  /** @type {Record<string, (args: any) => boolean>} */
  const conditions = {
    /** An item of the route's dashboard. */
    dashboard: ({ route }) => {
      const screen = screenOf(route);
      return [...(screen?.querySelectorAll("[data-item-kind]") ?? [])].some((el) => shownAt(el));
    },
    /** Every gallery tile in view has its picture, and the first of them takes a tap. */
    gallery: ({ route }) => {
      const screen = screenOf(route);
      const content = [...(screen?.querySelectorAll(".gallery-content") ?? [])].find(visible);
      if (!content) return false;
      const c = content.getBoundingClientRect();
      const area = {
        left: Math.max(c.left, 0),
        top: Math.max(c.top, 0),
        right: Math.min(c.right, innerWidth),
        bottom: Math.min(c.bottom, innerHeight),
      };
      const tiles = [...content.querySelectorAll("button.gallery-tile[data-picture-index]")].filter((t) =>
        overlaps(t.getBoundingClientRect(), area),
      );
      if (tiles.length === 0 || !shownAt(tiles[0])) return false;
      return tiles.every((t) => {
        const img = /** @type {HTMLImageElement | null} */ (t.querySelector("img.gallery-tile-image"));
        return t.classList.contains("loaded") && img?.complete && img.naturalWidth > 0;
      });
    },
    /** The viewer's full picture (not its placeholder), decoded, shown, under the finger. */
    viewer: () => {
      for (const img of /** @type {NodeListOf<HTMLImageElement>} */ (
        document.querySelectorAll(".pswp img.pswp__img:not(.pswp__img--placeholder)")
      )) {
        if (!img.complete || img.naturalWidth === 0 || !visible(img)) continue;
        const holder = img.closest(".pswp__item");
        if (holder && !visible(holder)) continue;
        const r = img.getBoundingClientRect();
        if (!overlaps(r, windowBox())) continue;
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        if (document.elementFromPoint(x, y)?.closest(".pswp")) return true;
      }
      return false;
    },
    /** The route's search field, shown and focused. */
    searchField: ({ route }) => {
      const field = screenOf(route)?.querySelector('input[type="search"]');
      return Boolean(field && shownAt(field) && document.activeElement === field);
    },
    /**
     * The route's results layer shows what the query finds: "No matches found", or rows whose first
     * titles are `titles`, the first row taking a tap.
     */
    results: ({ route, count, titles }) => {
      const layer = screenOf(route)?.querySelector('.search-results[data-shown="true"]');
      if (!layer || !visible(layer)) return false;
      if (count === 0) return shownAt(layer.querySelector(".search-no-matches")) !== null;
      const rows = [...layer.querySelectorAll("button.search-result")];
      if (rows.length < titles.length) return false;
      if (!titles.every((/** @type {string} */ t, /** @type {number} */ i) => rows[i]?.textContent === t))
        return false;
      return shownAt(rows[0]) !== null;
    },
    /** The route's Play button. */
    play: ({ route }) => shownAt(screenOf(route)?.querySelector('button[aria-label="Play"]')) !== null,
    playing: () => state.playingAt !== null,
  };

  /** What the route's results layer holds once it has settled: its row count and first titles. */
  state.results = (/** @type {string} */ route) => {
    const layer = screenOf(route)?.querySelector('.search-results[data-shown="true"]');
    if (!layer || !visible(layer)) return null;
    if (layer.querySelector(".search-no-matches")) return { count: 0, titles: [] };
    const rows = [...layer.querySelectorAll("button.search-result")];
    return { count: rows.length, titles: rows.slice(0, 5).map((r) => r.textContent ?? "") };
  };

  /** @type {WeakMap<Element, number>} */
  const scrolledAt = new WeakMap();
  /**
   * The centre of the first element of the route's screen that matches `selector` (and has the
   * accessible name `label`, when given), once it is shown and takes a tap. An element out of the
   * window or under the app bar is scrolled to the middle, as a person would (at most once a second,
   * so a page that scrolls back is not fought). Null while there is none.
   * @param {string} route @param {string} selector @param {string | null} label
   */
  state.find = (route, selector, label) => {
    const screen = screenOf(route);
    const el = [...(screen?.querySelectorAll(selector) ?? [])].find(
      (b) => label === null || b.getAttribute("aria-label") === label,
    );
    if (!el || !visible(el)) return null;
    const at = shownAt(el);
    if (at) return at;
    const now = performance.now();
    if (now - (scrolledAt.get(el) ?? Number.NEGATIVE_INFINITY) > 1000) {
      scrolledAt.set(el, now);
      el.scrollIntoView({ block: "center", behavior: "instant" });
      return shownAt(el);
    }
    return null;
  };

  /** @param {string} what */
  const timeout = (what) => new Error(`${what} not reached in ${cfg.timeoutMs} ms`);

  /**
   * Resolves at the first painted frame in which `find(route, selector, label)` has a target, with
   * that target and the paint's time.
   * @param {string} route @param {string} selector @param {string | null} label
   */
  state.whenFound = (route, selector, label) =>
    new Promise((ok, fail) => {
      const timer = setTimeout(() => {
        waiters.delete(check);
        fail(timeout(`${selector}${label ? ` "${label}"` : ""} on ${route}`));
      }, cfg.timeoutMs);
      const check = () => {
        const at = state.find(route, selector, label);
        if (!at) return false;
        clearTimeout(timer);
        afterPaint().then((paintedAt) => ok({ ...at, paintedAt }));
        return true;
      };
      waiters.add(check);
      queueFrame();
    });

  /**
   * Resolves at the first painted frame in which `condition` holds, with the paint's time.
   * @param {string} condition @param {any} args
   */
  state.when = (condition, args) =>
    new Promise((ok, fail) => {
      const timer = setTimeout(() => {
        waiters.delete(check);
        fail(timeout(condition));
      }, cfg.timeoutMs);
      const check = () => {
        if (!conditions[condition]?.(args)) return false;
        clearTimeout(timer);
        afterPaint().then(ok);
        return true;
      };
      waiters.add(check);
      queueFrame();
    });

  /**
   * Arms a step: the next input event of `inputs` starts its clock; `state.done` resolves with the
   * input and the painted frame that first shows `condition` (or a test interstitial, which ends the
   * step as `interstitial`).
   * @param {string} condition @param {any} args @param {string[]} inputs
   */
  state.arm = (condition, args, inputs) => {
    const check = conditions[condition];
    if (!check) throw new Error(`no condition ${condition}`);
    /** @type {{ type: string, timeStamp: number, at: number } | null} */
    let input = null;
    if (condition === "playing") state.playingAt = null;
    state.done = new Promise((ok, fail) => {
      const timer = setTimeout(() => {
        waiters.delete(wait);
        fail(timeout(input ? condition : `an input (${inputs.join(", ")}) for ${condition}`));
      }, cfg.timeoutMs);
      const wait = () => {
        const outcome = adShown() ? "interstitial" : check(args) ? condition : null;
        if (!outcome) return false;
        clearTimeout(timer);
        const frameAt = performance.now();
        const playingAt = state.playingAt;
        afterPaint().then((paintedAt) => ok({ outcome, input, frameAt, paintedAt, playingAt }));
        return true;
      };
      /** @param {Event} e */
      const onInput = (e) => {
        if (input) return;
        input = { type: e.type, timeStamp: e.timeStamp, at: performance.now() };
        for (const type of inputs) window.removeEventListener(type, onInput, { capture: true });
        waiters.add(wait);
        queueFrame();
      };
      for (const type of inputs) window.addEventListener(type, onInput, { capture: true, passive: true });
    });
  };
}
