/**
 * Median, min and max of the finite numbers in `values`; null when there are none.
 * @param {Array<number | null | undefined>} values
 */
export function summarize(values) {
  const xs = values.filter((v) => typeof v === "number" && Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  const median = xs.length % 2 === 1 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
  return { median: round(median), min: round(xs[0]), max: round(xs[xs.length - 1]) };
}

/** One decimal is already finer than run-to-run noise. */
function round(/** @type {number} */ x) {
  return Math.round(x * 10) / 10;
}
