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
const maxPatternLength = 32;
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
 * Whether the pattern lies within `errors` edits of some text starting at a
 * location the threshold allows (Myers' bit-parallel edit distance, run from
 * the text's end so that a free end of the match becomes a free start). Bitap
 * can only accept such a match, so a text failing this needs no Bitap levels.
 * `charBits` are the pattern bits of each position, which for the reversed
 * pattern are exactly the pattern-equality masks of the algorithm.
 */
function withinEditDistance(
  charBits: Int32Array,
  length: number,
  patternLength: number,
  errors: number,
): boolean {
  const high = 1 << (patternLength - 1);
  let positive = -1;
  let negative = 0;
  let distanceToEnd = patternLength;
  for (let location = length - 1; location >= 0; location -= 1) {
    const equal = charBits[location] as number;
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
    if (location <= furthestLocation && distanceToEnd <= errors) return true;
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

  constructor(texts: readonly string[]) {
    this.texts = texts.map((text) => text.toLowerCase());
    this.longestText = this.texts.reduce((longest, text) => Math.max(longest, text.length), 0);
  }

  /** The matching texts, best score first; equal scores keep the list's order. */
  search(query: string): TextMatch[] {
    const pattern = query.toLowerCase();
    if (pattern.length === 0) return [];
    const matches: TextMatch[] = [];
    const scoreOf =
      pattern.length > maxPatternLength ? this.longQueryScorer(pattern) : this.bitapScorer(pattern);
    try {
      this.texts.forEach((text, index) => {
        const score = text === pattern ? 0 : scoreOf(text);
        if (score !== undefined) matches.push({ index, score });
      });
    } finally {
      this.clearAlphabet(pattern);
    }
    return matches.sort((a, b) => a.score - b.score || a.index - b.index);
  }

  /**
   * Runs `visit` with a test of whether the text at an index matches `query`,
   * as `search` would match it, for callers that need only some texts and no
   * scores. The test is valid only while `visit` runs.
   */
  withQuery<T>(query: string, visit: (matches: (index: number) => boolean) => T): T {
    const pattern = query.toLowerCase();
    if (pattern.length === 0) return visit(() => false);
    const scoreOf =
      pattern.length > maxPatternLength ? this.longQueryScorer(pattern) : this.bitapScorer(pattern);
    const texts = this.texts;
    try {
      return visit((index) => {
        const text = texts[index];
        return text !== undefined && (text === pattern || scoreOf(text) !== undefined);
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
    }
    const size = this.longestText + patternLength + 2;
    if (this.current.length < size) {
      this.current = new Int32Array(size);
      this.previous = new Int32Array(size);
      this.charBits = new Int32Array(size);
    }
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
    // pattern; the pre-check below looks as far as a match with the most errors reaches.
    const mostErrors = mostAcceptedErrors(patternLength);
    const charBits = this.charBits;
    const scanned = Math.min(textLength, furthestLocation + patternLength + mostErrors + 1);
    for (let location = 0; location < scanned; location += 1)
      charBits[location] = alphabet[text.charCodeAt(location)] as number;
    charBits.fill(0, scanned, scanned + patternLength + 2);
    if (
      (exact === -1 || exact > furthestLocation) &&
      !withinEditDistance(charBits, scanned, patternLength, mostErrors)
    )
      return undefined;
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
