/**
 * Median, min and max of the finite numbers in `values`; null when there are none.
 * @param {Array<number | null | undefined>} values
 */
export function summarize(values) {
  const xs = /** @type {number[]} */ (values.filter((v) => typeof v === "number" && Number.isFinite(v)));
  if (xs.length === 0) return null;
  xs.sort((a, b) => a - b);
  const at = (/** @type {number} */ i) => /** @type {number} */ (xs[i]);
  const mid = Math.floor(xs.length / 2);
  const median = xs.length % 2 === 1 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
  return { median: round(median), min: round(at(0)), max: round(at(xs.length - 1)) };
}

/** One decimal is already finer than run-to-run noise. */
function round(/** @type {number} */ x) {
  return Math.round(x * 10) / 10;
}
