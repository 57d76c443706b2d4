/**
 * Which keywords of an activity a search for them does not find it by. The
 * check asks the app's own search, so it holds whatever that search matches:
 * today each activity's joined keywords (a match may start only so far into
 * them), then its single keywords one by one, which leaves an empty keyword as
 * the one nobody can find it by.
 */
import { type SearchEntry, searchEntriesOf } from "#src/app/config/descriptionParts.ts";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { type ActivitySearch, createActivitySearch } from "#src/app/frame/search/activitySearch.ts";

export interface UnreachedKeywords {
  /** The activity's place in the description. */
  readonly activity: number;
  /** The places of its keywords that a search for them does not list it for, in order. */
  readonly places: readonly [number, ...number[]];
}

export function unreachedKeywords(
  description: RawDescription,
  searchOf: (entries: readonly SearchEntry[]) => ActivitySearch = createActivitySearch,
): UnreachedKeywords[] {
  // Whether a search lists an activity depends on that activity's keywords alone (each text is
  // matched on its own), so each activity is searched by itself: the same answers as over the whole
  // app, without searching every activity for every keyword of every other.
  return description.activities.flatMap((bundle, activity) => {
    const [entry] = searchEntriesOf([bundle]);
    if (!entry) return [];
    const search = searchOf([entry]);
    const [first, ...others] = entry.keywords.flatMap((keyword, place) =>
      search.search(keyword).includes(entry) ? [] : [place],
    );
    return first === undefined ? [] : [{ activity, places: [first, ...others] }];
  });
}
