import type { ActivityConfig, AppConfig } from "../../config/model.ts";

/**
 * What search matches against: each activity's keywords joined by single spaces,
 * mapped to the activities that carry exactly that text, in app order. An
 * activity without keywords is not searchable and never appears.
 */
export function keywordIndex(config: AppConfig): ReadonlyMap<string, readonly ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(" ");
    const entry = index.get(key);
    if (entry) entry.push(activity);
    else index.set(key, [activity]);
  }
  return index;
}
