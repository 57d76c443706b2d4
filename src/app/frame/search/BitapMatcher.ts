/**
 * Approximate matching of a query against a fixed list of texts with the Bitap
 * algorithm: case-insensitive, expected location 0, distance 100, threshold 0.6.
 * A query of up to 32 characters (one machine word of pattern bits) is scored
 * exactly as the classic Bitap search scores it, the quirks included (the score
 * of a match is the last one computed, as in the reference). A longer query is
 * split at runs of spaces and matches a text that contains any of its pieces
 * literally, with score 0.5.
 *
 * The texts are lower-cased once, and the bit arrays are typed buffers reused
 * for every text, so a keystroke allocates almost nothing.
 */

export interface TextMatch {
  /** The position of the text in the list the matcher was built from. */
  readonly index: number;
  /** 0 is a perfect match; higher is worse. */
  readonly score: number;
}

const distance = 100;
const threshold = 0.6;
/** A longer query is not scored by Bitap but matched by its pieces. */
export const maxPatternLength = 32;
const longQueryScore = 0.5;
const minimumScore = 0.001;
/** The furthest location whose score can stay within the threshold. */
const furthestLocation = Math.floor(threshold * distance);

/** How far a match with `errors` errors at `location` is from a perfect match at the text's start. */
function score(errors: number, location: number, patternLength: number): number {
  return errors / patternLength + location / distance;
}

/** The most errors a match of a pattern this long may have and still score within the threshold. */
function mostAcceptedErrors(patternLength: number): number {
  let errors = 0;
  while (errors + 1 < patternLength && score(errors + 1, 0, patternLength) <= threshold) errors += 1;
  return errors;
}

/**
 * Whether the pattern lies close enough to some text starting at some
 * location for the score of that many errors there to stay within the
 * threshold (Myers' bit-parallel edit distance, run from the text's end so
 * that a free end of the match becomes a free start). Bitap can only accept
 * such a match, so a text failing this needs no Bitap levels. The text is
 * `length` code units of `codes` from `start`; `alphabet` gives each its
 * pattern bits, which for the reversed pattern are exactly the
 * pattern-equality masks of the algorithm.
 */
function mayMatch(
  codes: Uint16Array,
  start: number,
  length: number,
  alphabet: Int32Array,
  patternLength: number,
  allowedErrors: Int32Array,
): boolean {
  const high = 1 << (patternLength - 1);
  let positive = -1;
  let negative = 0;
  let distanceToEnd = patternLength;
  for (let location = length - 1; location >= 0; location -= 1) {
    const equal = alphabet[codes[start + location] as number] as number;
    const vertical = equal | negative;
    const horizontal = (((equal & positive) + positive) ^ positive) | equal;
    let up = negative | ~(horizontal | positive);
    let down = positive & horizontal;
    if (up & high) distanceToEnd += 1;
    else if (down & high) distanceToEnd -= 1;
    up <<= 1;
    down <<= 1;
    positive = down | ~(vertical | up);
    negative = up & vertical;
    if (location <= furthestLocation && distanceToEnd <= (allowedErrors[location] as number)) return true;
  }
  return false;
}

/** How many texts one step of `prepare` readies. */
const textsPerStep = 10_000;

/**
 * A least score a Bitap match of the pattern in this text can have, over the
 * locations the threshold allows up to `lastLocation`: Myers' bit-parallel edit
 * distance run forward, so each end of the text gives the fewest errors of a match
 * ending there, and such a match starts no earlier than its length allows (the
 * pattern's, plus one per error). Those errors scored at that earliest start bound
 * every match ending there; the scan stops once no later end can bound lower.
 * `forward` gives each code unit its pattern bits in pattern order. Bitap only
 * finds a match with at least that many errors there, and reports the score of a
 * match it found, so its score is never lower. Infinity when no end gives a bound
 * within the threshold.
 *
 * Its column step is `mayMatch`'s, written out in both: each runs once per code
 * unit of every text on a keystroke, where the two loops' own state stays in
 * registers.
 */
function leastScore(
  codes: Uint16Array,
  start: number,
  length: number,
  forward: Int32Array,
  patternLength: number,
  allowedErrors: Int32Array,
  lastLocation: number,
  mostErrors: number,
): number {
  const high = 1 << (patternLength - 1);
  let positive = -1;
  let negative = 0;
  let errors = patternLength;
  let least = Number.POSITIVE_INFINITY;
  for (let end = 0; end < length; end += 1) {
    const equal = forward[codes[start + end] as number] as number;
    const vertical = equal | negative;
    const horizontal = (((equal & positive) + positive) ^ positive) | equal;
    let up = negative | ~(horizontal | positive);
    let down = positive & horizontal;
    if (up & high) errors += 1;
    else if (down & high) errors -= 1;
    up <<= 1;
    down <<= 1;
    positive = down | ~(vertical | up);
    negative = up & vertical;
    if (errors <= mostErrors) {
      const location = Math.max(0, end + 1 - patternLength - errors);
      if (location <= lastLocation && errors <= (allowedErrors[location] as number)) {
        const bound = score(errors, location, patternLength);
        if (bound < least) least = bound;
      }
    }
    // A match ending further along starts at least here.
    const next = end + 2 - patternLength - mostErrors;
    if (next > lastLocation || score(0, next, patternLength) >= least) break;
  }
  return least;
}

/**
 * `leastScore` for a pattern of one character, which no match may miss (one error
 * is its whole length): the score of its first place in the text, found by the
 * engine's own string search.
 */
function firstPlaceScore(text: string, pattern: string, lastLocation: number): number {
  const at = text.indexOf(pattern);
  return at >= 0 && at <= lastLocation ? score(0, at, 1) : Number.POSITIVE_INFINITY;
}

/** Best score first; equal scores in list order. */
export function byScore(a: TextMatch, b: TextMatch): number {
  return a.score - b.score || a.index - b.index;
}

/** The best matches of a query and whether they are all of its matches. */
export interface BestMatches {
  readonly matches: readonly TextMatch[];
  /** True when these are all of the query's matches; false when more may match. */
  readonly complete: boolean;
}

/** Texts are put in groups of close least scores, this many groups per unit of score. */
const groupsPerScore = 4096;
const groupCount = Math.floor(threshold * groupsPerScore) + 1;
/**
 * The first results are looked for among matches this close to a text's start
 * first: the bounds over these locations take about half the work of all 61, and
 * where many texts match, the best ones lie there.
 */
const nearLocations = 32;

export class BitapMatcher {
  private readonly given: readonly string[];
  /** The texts in lower case, filled by `prepare`. */
  private texts: readonly string[] = [];
  private longestText = 0;
  /** Pattern bits per UTF-16 code unit; only the query's own code units are ever set. */
  private readonly alphabet = new Int32Array(0x10000);
  /** The same bits in pattern order (the first character's the lowest), for `leastScore`. */
  private readonly forward = new Int32Array(0x10000);
  private current = new Int32Array(0);
  private previous = new Int32Array(0);
  /** The pattern bits of each scanned position of the text at hand. */
  private charBits = new Int32Array(0);
  /** For the query at hand: the most errors a match at each location may have, -1 for none. */
  private readonly allowedErrors = new Int32Array(furthestLocation + 1);
  private mostErrors = 0;
  /** For `searchBest`: each text's least score and group of least scores, the texts by group, and where each group starts. */
  private bounds = new Float64Array(0);
  private groupOf = new Int32Array(0);
  private byBound = new Int32Array(0);
  private readonly groupStarts = new Int32Array(groupCount + 1);
  private readonly groupFilled = new Int32Array(groupCount);

  /** Every text's code units one after the other, from `starts[index]`. */
  private codes = new Uint16Array(0);
  private starts = new Int32Array(0);

  /** What is left of `prepare`, until the matcher is ready. */
  private preparing: Generator<void, void> | null;

  constructor(texts: readonly string[]) {
    this.given = texts;
    this.preparing = this.prepareSteps();
  }

  /**
   * Readies the texts for matching (lower case, their code units in one buffer) a
   * part at a time: each call readies some texts and says whether all are ready.
   * The first search readies whatever is left.
   */
  prepare(): boolean {
    if (this.preparing?.next().done) this.preparing = null;
    return this.preparing === null;
  }

  private ready(): void {
    while (!this.prepare());
  }

  private *prepareSteps(): Generator<void, void> {
    const given = this.given;
    const texts: string[] = new Array(given.length);
    const starts = new Int32Array(given.length + 1);
    let longest = 0;
    for (let index = 0; index < given.length; index += 1) {
      const text = (given[index] as string).toLowerCase();
      texts[index] = text;
      starts[index + 1] = (starts[index] as number) + text.length;
      longest = Math.max(longest, text.length);
      if ((index + 1) % textsPerStep === 0) yield;
    }
    const codes = new Uint16Array(starts[given.length] as number);
    for (let index = 0; index < texts.length; index += 1) {
      const text = texts[index] as string;
      const start = starts[index] as number;
      for (let i = 0; i < text.length; i += 1) codes[start + i] = text.charCodeAt(i);
      if ((index + 1) % textsPerStep === 0) yield;
    }
    this.texts = texts;
    this.longestText = longest;
    this.starts = starts;
    this.codes = codes;
  }

  /** The matching texts, best score first; equal scores keep the list's order. */
  search(query: string): TextMatch[] {
    this.ready();
    return this.searchRange(query, 0, this.texts.length).sort(byScore);
  }

  /** The matching texts among those from `from` up to `to`, in list order. */
  searchRange(query: string, from: number, to: number): TextMatch[] {
    const matches: TextMatch[] = [];
    this.withScorer(query, (scoreAt) => {
      for (let index = from; index < to; index += 1) {
        const score = scoreAt(index);
        if (score !== undefined) matches.push({ index, score });
      }
    });
    return matches;
  }

  /**
   * The first `count` matches of `search(query)`, for much less work when many
   * texts match: one cheap pass bounds each text's score from below
   * (`leastScore`), then texts are scored in the order of their bounds (and
   * places) until none left can come before the `count`-th match found.
   */
  searchBest(query: string, wanted: number): BestMatches {
    const count = Math.max(1, Math.floor(wanted));
    const pattern = query.toLowerCase();
    if (pattern.length === 0 || pattern.length > maxPatternLength) {
      const matches = this.search(query);
      return { matches: matches.slice(0, count), complete: matches.length <= count };
    }
    this.ready();
    const scoreOf = this.bitapScorer(pattern);
    try {
      return (
        this.bestWithin(pattern, scoreOf, count, nearLocations) ??
        (this.bestWithin(pattern, scoreOf, count, furthestLocation + 1) as BestMatches)
      );
    } finally {
      this.clearAlphabet(pattern);
    }
  }

  /**
   * `searchBest` with bounds over the first `locations` locations of each text only: a bound
   * there is the text's own where it is below the score of a perfect match at `locations`, and
   * every other text's is at least that. Undefined when that leaves the answer open: the
   * `count`-th best match found does not score below it. Over every location, the answer.
   */
  private bestWithin(
    pattern: string,
    scoreOf: (text: string) => number | undefined,
    count: number,
    locations: number,
  ): BestMatches | undefined {
    const texts = this.texts;
    const whole = locations > furthestLocation;
    const cut = whole ? Number.POSITIVE_INFINITY : score(0, locations, pattern.length);
    const order = this.groupByBound(pattern, locations - 1);
    const bounds = this.bounds;
    const groupStarts = this.groupStarts;
    const byBound = (a: number, b: number) => (bounds[a] as number) - (bounds[b] as number) || a - b;
    // The best `count` matches so far, in order; a match after the last of them is dropped.
    const best: TextMatch[] = [];
    let matched = 0;
    let group = -1;
    let groupEnd = 0;
    for (let at = 0; at < order.length; at += 1) {
      if (at === groupEnd) {
        // A group's texts are in place order; sorted by bound when it is reached.
        while (groupEnd === at) {
          group += 1;
          groupEnd = groupStarts[group + 1] as number;
        }
        order.subarray(at, groupEnd).sort(byBound);
      }
      const index = order[at] as number;
      const bound = bounds[index] as number;
      if (bound >= cut) break;
      const last = best[count - 1];
      // This text and every one after it has a score of at least its bound, and a later place.
      if (last && (bound > last.score || (bound === last.score && index > last.index)))
        return { matches: best, complete: false };
      const text = texts[index] as string;
      const score = text === pattern ? 0 : scoreOf(text);
      if (score === undefined) continue;
      matched += 1;
      let place = best.length;
      while (place > 0) {
        const before = best[place - 1] as TextMatch;
        if (before.score < score || (before.score === score && before.index < index)) break;
        place -= 1;
      }
      if (place < count) {
        best.splice(place, 0, { index, score });
        if (best.length > count) best.pop();
      }
    }
    if (whole) return { matches: best, complete: matched <= count };
    const last = best[count - 1];
    return last && last.score < cut ? { matches: best, complete: false } : undefined;
  }

  /**
   * For the pattern whose bits are set: each text's least score over the locations
   * up to `lastLocation` in `bounds`, and the texts that may match there, in groups of close bounds (`groupStarts`), each
   * group in place order.
   */
  private groupByBound(pattern: string, lastLocation: number): Int32Array {
    const texts = this.texts;
    const codes = this.codes;
    const starts = this.starts;
    const patternLength = pattern.length;
    const mostErrors = this.mostErrors;
    const reach = lastLocation + patternLength + mostErrors + 1;
    if (this.bounds.length < texts.length) {
      this.bounds = new Float64Array(texts.length);
      this.groupOf = new Int32Array(texts.length);
      this.byBound = new Int32Array(texts.length);
    }
    const bounds = this.bounds;
    const groupOf = this.groupOf;
    const groupStarts = this.groupStarts;
    groupStarts.fill(0);
    for (let index = 0; index < texts.length; index += 1) {
      const text = texts[index] as string;
      let bound = 0;
      if (text !== pattern) {
        const length = text.length;
        // Bitap's scores are never below the minimum score, so neither is a bound.
        bound =
          patternLength - length > mostErrors
            ? Number.POSITIVE_INFINITY
            : Math.max(
                minimumScore,
                patternLength === 1
                  ? firstPlaceScore(text, pattern, lastLocation)
                  : leastScore(
                      codes,
                      starts[index] as number,
                      Math.min(length, reach),
                      this.forward,
                      patternLength,
                      this.allowedErrors,
                      lastLocation,
                      mostErrors,
                    ),
              );
      }
      bounds[index] = bound;
      const group =
        bound === Number.POSITIVE_INFINITY
          ? -1
          : Math.min(Math.floor(bound * groupsPerScore), groupCount - 1);
      groupOf[index] = group;
      if (group >= 0) groupStarts[group + 1] = (groupStarts[group + 1] as number) + 1;
    }
    for (let group = 0; group < groupCount; group += 1)
      groupStarts[group + 1] = (groupStarts[group + 1] as number) + (groupStarts[group] as number);
    const byBound = this.byBound;
    const filled = this.groupFilled;
    filled.set(groupStarts.subarray(0, groupCount));
    for (let index = 0; index < texts.length; index += 1) {
      const group = groupOf[index] as number;
      if (group < 0) continue;
      byBound[filled[group] as number] = index;
      filled[group] = (filled[group] as number) + 1;
    }
    return byBound.subarray(0, groupStarts[groupCount] as number);
  }

  /**
   * Runs `visit` with a test of whether the text at an index matches `query`,
   * as `search` would match it, for callers that need only some texts and no
   * scores. The test is valid only while `visit` runs.
   */
  withQuery<T>(query: string, visit: (matches: (index: number) => boolean) => T): T {
    return this.withScorer(query, (scoreAt) => visit((index) => scoreAt(index) !== undefined));
  }

  /** Runs `visit` with the scorer of `query`: the score of the text at an index, undefined for no match. */
  private withScorer<T>(query: string, visit: (scoreAt: (index: number) => number | undefined) => T): T {
    this.ready();
    const pattern = query.toLowerCase();
    const texts = this.texts;
    if (pattern.length === 0) return visit(() => undefined);
    if (pattern.length > maxPatternLength) {
      const scoreOf = this.longQueryScorer(pattern);
      return visit((index) => {
        const text = texts[index];
        if (text === undefined) return undefined;
        return text === pattern ? 0 : scoreOf(text);
      });
    }
    const scoreOf = this.bitapScorer(pattern);
    const codes = this.codes;
    const starts = this.starts;
    const patternLength = pattern.length;
    const mostErrors = this.mostErrors;
    const reach = furthestLocation + patternLength + mostErrors + 1;
    try {
      return visit((index) => {
        const text = texts[index];
        if (text === undefined) return undefined;
        if (text === pattern) return 0;
        // Most texts fail this pre-check, so it runs first, on the stored code
        // units: an alignment with a text shorter than the pattern has at least
        // the difference in errors, and Bitap accepts only what `mayMatch` does.
        const length = text.length;
        if (patternLength - length > mostErrors) return undefined;
        const scanned = Math.min(length, reach);
        if (
          !mayMatch(codes, starts[index] as number, scanned, this.alphabet, patternLength, this.allowedErrors)
        )
          return undefined;
        return scoreOf(text);
      });
    } finally {
      this.clearAlphabet(pattern);
    }
  }

  private longQueryScorer(pattern: string): (text: string) => number | undefined {
    // The pieces are matched as literal text, as escaped alternatives of a
    // regular expression would be. Empty pieces (from leading, trailing or only
    // spaces) would match every text, so they are left out.
    const pieces = [...new Set(pattern.split(/ +/))].filter((piece) => piece.length > 0);
    return (text) =>
      pieces.some((piece) => piece.length <= text.length && text.includes(piece))
        ? longQueryScore
        : undefined;
  }

  private bitapScorer(pattern: string): (text: string) => number | undefined {
    const patternLength = pattern.length;
    const alphabet = this.alphabet;
    for (let i = 0; i < patternLength; i += 1) {
      const code = pattern.charCodeAt(i);
      alphabet[code] = (alphabet[code] as number) | (1 << (patternLength - i - 1));
      this.forward[code] = (this.forward[code] as number) | (1 << i);
    }
    const size = this.longestText + patternLength + 2;
    if (this.current.length < size) {
      this.current = new Int32Array(size);
      this.previous = new Int32Array(size);
      this.charBits = new Int32Array(size);
    }
    for (let location = 0; location <= furthestLocation; location += 1) {
      let errors = -1;
      while (errors + 1 < patternLength && score(errors + 1, location, patternLength) <= threshold)
        errors += 1;
      this.allowedErrors[location] = errors;
    }
    this.mostErrors = mostAcceptedErrors(patternLength);
    return (text) => this.bitapScore(text, pattern);
  }

  private clearAlphabet(pattern: string): void {
    if (pattern.length > maxPatternLength) return;
    for (let i = 0; i < pattern.length; i += 1) {
      this.alphabet[pattern.charCodeAt(i)] = 0;
      this.forward[pattern.charCodeAt(i)] = 0;
    }
  }

  /** The Bitap score of `pattern` in `text`, or undefined when it does not match. */
  private bitapScore(text: string, pattern: string): number | undefined {
    const alphabet = this.alphabet;
    const patternLength = pattern.length;
    const textLength = text.length;

    // An exact occurrence bounds how bad a fuzzy match may be. Scores grow with
    // the location, so the first occurrence is the one that counts.
    const exact = text.indexOf(pattern);
    let currentThreshold = exact > -1 ? Math.min(score(0, exact, patternLength), threshold) : threshold;

    let bestLocation = -1;
    let finalScore = 1;
    let binMax = patternLength + textLength;
    const mask = 1 << (patternLength - 1);
    let bits = this.current;
    let lastBits = this.previous;
    // No level scans past the furthest location the threshold allows, plus the
    // pattern; the pre-check looked as far as a match with the most errors reaches.
    const mostErrors = this.mostErrors;
    const charBits = this.charBits;
    const scanned = Math.min(textLength, furthestLocation + patternLength + mostErrors + 1);
    for (let location = 0; location < scanned; location += 1)
      charBits[location] = alphabet[text.charCodeAt(location)] as number;
    charBits.fill(0, scanned, scanned + patternLength + 2);
    for (let errors = 0; errors < patternLength; errors += 1) {
      // How far from the expected location a match with this many errors may lie.
      let binMin = 0;
      let binMid = binMax;
      while (binMin < binMid) {
        if (score(errors, binMid, patternLength) <= currentThreshold) binMin = binMid;
        else binMax = binMid;
        binMid = Math.floor((binMax - binMin) / 2 + binMin);
      }
      binMax = binMid;
      const finish = Math.min(binMid, textLength) + patternLength;
      // With the expected location at 0 every level scans down to the text's
      // start, so each entry a later level reads has been written by this one.
      // The previous entry of this level and of the level before stay in locals:
      // each is read again at the next position.
      let next = (1 << errors) - 1;
      bits[finish + 1] = next;
      let lastNext = errors === 0 ? 0 : (lastBits[finish + 1] as number);
      for (let j = finish; j >= 1; j -= 1) {
        const location = j - 1;
        let value = ((next << 1) | 1) & (charBits[location] as number);
        if (errors !== 0) {
          const last = lastBits[j] as number;
          value |= ((lastNext | last) << 1) | 1 | lastNext;
          lastNext = last;
        }
        bits[j] = value;
        next = value;
        if (value & mask) {
          finalScore = score(errors, location, patternLength);
          if (finalScore <= currentThreshold) {
            currentThreshold = finalScore;
            bestLocation = location;
            if (bestLocation === 0) break;
          }
        }
      }
      if (score(errors + 1, 0, patternLength) > currentThreshold) break;
      const used = bits;
      bits = lastBits;
      lastBits = used;
    }
    return bestLocation >= 0 ? Math.max(minimumScore, finalScore) : undefined;
  }
}
