/**
 * Which keywords of an activity a search for them does not find it by. The
 * check asks the app's own search, so it holds whatever that search matches:
 * today each activity's joined keywords (a match may start only so far into
 * them), then its single keywords one by one, which leaves an empty keyword as
 * the one nobody can find it by.
 */
import { createAppConfig } from "#src/app/config/appConfig.ts";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import type { AppConfig } from "#src/app/config/model.ts";
import { type ActivitySearch, createActivitySearch } from "#src/app/frame/search/activitySearch.ts";

export interface UnreachedKeywords {
  /** The activity's place in the description. */
  readonly activity: number;
  /** The places of its keywords that a search for them does not list it for, in order. */
  readonly places: readonly [number, ...number[]];
}

export function unreachedKeywords(
  description: RawDescription,
  searchOf: (config: AppConfig) => ActivitySearch = createActivitySearch,
): UnreachedKeywords[] {
  // The app's records are frozen once built: they are built from a copy, so the description stays the caller's.
  const config = createAppConfig(structuredClone(description));
  const search = searchOf(config);
  return config.activities.flatMap(({ activity }, index) => {
    const [first, ...others] = activity.keywords.flatMap((keyword, place) =>
      search.search(keyword).includes(activity) ? [] : [place],
    );
    return first === undefined ? [] : [{ activity: index, places: [first, ...others] }];
  });
}
