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

export class BitapMatcher {
  private readonly texts: readonly string[];
  private readonly longestText: number;
  /** Pattern bits per UTF-16 code unit; only the query's own code units are ever set. */
  private readonly alphabet = new Int32Array(0x10000);
  private current = new Int32Array(0);
  private previous = new Int32Array(0);
  /** The pattern bits of each scanned position of the text at hand. */
  private charBits = new Int32Array(0);
  /** For the query at hand: the most errors a match at each location may have, -1 for none. */
  private readonly allowedErrors = new Int32Array(furthestLocation + 1);
  private mostErrors = 0;

  /** Every text's code units one after the other, from `starts[index]`; built for the first query. */
  private codes: Uint16Array | null = null;
  private starts = new Int32Array(0);

  constructor(texts: readonly string[]) {
    this.texts = texts.map((text) => text.toLowerCase());
    this.longestText = this.texts.reduce((longest, text) => Math.max(longest, text.length), 0);
  }

  /** The matching texts, best score first; equal scores keep the list's order. */
  search(query: string): TextMatch[] {
    const matches: TextMatch[] = [];
    this.withScorer(query, (scoreAt) => {
      for (let index = 0; index < this.texts.length; index += 1) {
        const score = scoreAt(index);
        if (score !== undefined) matches.push({ index, score });
      }
    });
    return matches.sort((a, b) => a.score - b.score || a.index - b.index);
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
    const codes = this.codeUnits();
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

  private codeUnits(): Uint16Array {
    if (this.codes) return this.codes;
    const starts = new Int32Array(this.texts.length + 1);
    this.texts.forEach((text, index) => {
      starts[index + 1] = (starts[index] as number) + text.length;
    });
    const codes = new Uint16Array(starts[this.texts.length] as number);
    this.texts.forEach((text, index) => {
      const start = starts[index] as number;
      for (let i = 0; i < text.length; i += 1) codes[start + i] = text.charCodeAt(i);
    });
    this.starts = starts;
    this.codes = codes;
    return codes;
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
    for (let i = 0; i < pattern.length; i += 1) this.alphabet[pattern.charCodeAt(i)] = 0;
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
