import type { ActivityConfig, AppConfig } from "../../../app/config/model.ts";
import { BitapMatcher } from "./BitapMatcher.ts";
import { keywordIndex } from "./keywordIndex.ts";

/** Finds the activities whose keywords approximately match a query. */
export interface ActivitySearch {
  /** The matching activities, best first, each once; empty for an empty query. */
  search(query: string): readonly ActivityConfig[];
}

export function createActivitySearch(config: AppConfig): ActivitySearch {
  const index = keywordIndex(config);
  const keys = [...index.keys()];
  const groups = [...index.values()];
  const matcher = new BitapMatcher(keys);
  return {
    search(query) {
      if (query.length === 0 || keys.length === 0) return [];
      const found = new Set<ActivityConfig>();
      for (const { index: key } of matcher.search(query)) {
        for (const activity of groups[key] ?? []) found.add(activity);
      }
      return [...found];
    },
  };
}

const searches = new WeakMap<AppConfig, ActivitySearch>();

/**
 * The one search of an app's activities. Its index is built on the first
 * search, not when a screen opens, and kept: the description never changes.
 */
export function activitySearchOf(config: AppConfig): ActivitySearch {
  let search = searches.get(config);
  if (!search) {
    let built: ActivitySearch | undefined;
    search = {
      search(query) {
        built ??= createActivitySearch(config);
        return built.search(query);
      },
    };
    searches.set(config, search);
  }
  return search;
}
