// The search benchmark's page: this build's activity search and Fuse.js over the same keyword texts,
// timed with performance.now() here in the page; the results of the app's matcher over the keys are
// compared with Fuse.js's. bench/lib/search.mjs drives it through window.searchBench.
import Fuse from "fuse.js";
import { createAppConfig } from "#src/app/config/appConfig.ts";
import { searchEntriesOf } from "#src/app/config/descriptionParts.ts";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { type ActivitySearch, createActivitySearch } from "#src/app/frame/search/activitySearch.ts";
import { BitapMatcher } from "#src/app/frame/search/BitapMatcher.ts";
import { keywordIndex } from "#src/app/frame/search/keywordIndex.ts";

interface Corpus {
  readonly keys: readonly string[];
  readonly ours: BitapMatcher;
  /** What a keystroke runs in the app: the matcher over the keys, then over single keywords. */
  readonly app: ActivitySearch;
  readonly fuse: Fuse<string>;
}

interface Mismatch {
  query: string;
  ours: Array<[number, number]>;
  fuse: Array<[number, number]>;
}

const corpora = new Map<string, Corpus>();
/** Keeps every result alive, so no search can be optimised away. */
let sink = 0;

function corpusOf(name: string): Corpus {
  const corpus = corpora.get(name);
  if (!corpus) throw new Error(`no corpus called ${name}`);
  return corpus;
}

/** Fuse.js as the app would have used it: scores only, sorted, the matcher's own thresholds. */
function fuseOver(keys: readonly string[]): Fuse<string> {
  return new Fuse([...keys], {
    includeScore: true,
    ignoreFieldNorm: true,
    isCaseSensitive: false,
    location: 0,
    distance: 100,
    threshold: 0.6,
    minMatchCharLength: 1,
    shouldSort: true,
    findAllMatches: false,
  });
}

const ourList = (corpus: Corpus, query: string) =>
  corpus.ours.search(query).map((m): [number, number] => [m.index, m.score]);
const fuseList = (corpus: Corpus, query: string) =>
  corpus.fuse.search(query).map((r): [number, number] => [r.refIndex, r.score ?? Number.NaN]);

const searchBench = {
  /**
   * Builds the keys as the app does and both searches over them. `raw` is a whole description when
   * `whole` is set (read through the app's own config), otherwise only its activities' keywords.
   */
  async load(name: string, raw: unknown, whole: boolean) {
    const entries = whole
      ? await createAppConfig(raw as RawDescription).activities.searchEntries()
      : searchEntriesOf((raw as { activities: Parameters<typeof searchEntriesOf>[0] }).activities);
    const keys = [...keywordIndex(entries).keys()];
    const ours = new BitapMatcher(keys);
    let t = performance.now();
    const app = createActivitySearch(entries);
    const oursBuildMs = performance.now() - t;
    t = performance.now();
    const fuse = fuseOver(keys);
    const fuseBuildMs = performance.now() - t;
    corpora.set(name, { keys, ours, app, fuse });
    return {
      activities: (raw as { activities: readonly unknown[] }).activities.length,
      keys: keys.length,
      keyChars: keys.reduce((n, k) => n + k.length, 0),
      oursBuildMs,
      fuseBuildMs,
    };
  },

  /** How many of `queries` give different lists (indices or scores), with the first few of them. */
  compare(name: string, queries: readonly string[]) {
    const corpus = corpusOf(name);
    let mismatches = 0;
    const examples: Mismatch[] = [];
    for (const query of queries) {
      const ours = ourList(corpus, query);
      const fuse = fuseList(corpus, query);
      const same =
        ours.length === fuse.length &&
        ours.every(([index, score], i) => index === fuse[i]?.[0] && score === fuse[i]?.[1]);
      if (same) continue;
      mismatches += 1;
      if (examples.length < 3) examples.push({ query, ours: ours.slice(0, 5), fuse: fuse.slice(0, 5) });
    }
    return { compared: queries.length, mismatches, examples };
  },

  /**
   * One round: each query typed one keystroke at a time, by one search and then by the other, in the
   * order given. A keystroke's time is that of `reps` searches in a row divided by `reps`.
   */
  round(name: string, queries: readonly (readonly string[])[], oursFirst: boolean, reps: number) {
    const corpus = corpusOf(name);
    const run = {
      ours: (q: string) => corpus.app.search(q).length,
      fuse: (q: string) => corpus.fuse.search(q).length,
    };
    const order = oursFirst ? (["ours", "fuse"] as const) : (["fuse", "ours"] as const);
    const times: Record<"ours" | "fuse", number[][]> = { ours: [], fuse: [] };
    for (const keystrokes of queries) {
      for (const which of order) {
        const search = run[which];
        const row: number[] = [];
        for (const query of keystrokes) {
          const start = performance.now();
          for (let r = 0; r < reps; r += 1) sink += search(query);
          row.push((performance.now() - start) / reps);
        }
        times[which].push(row);
      }
    }
    return { ...times, sink };
  },

  /** The smallest step performance.now() takes here (coarser unless the page is cross-origin isolated). */
  timerStepMs() {
    let smallest = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 50; i += 1) {
      const a = performance.now();
      let b = performance.now();
      while (b === a) b = performance.now();
      smallest = Math.min(smallest, b - a);
    }
    return { stepMs: smallest, crossOriginIsolated: globalThis.crossOriginIsolated === true };
  },
};

declare global {
  interface Window {
    searchBench: typeof searchBench;
  }
}
window.searchBench = searchBench;
document.body.dataset.searchBenchReady = "";
