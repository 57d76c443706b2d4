import type { SearchEntry } from "../../config/descriptionParts.ts";

/** How many activities one step of `keywordIndexSteps` takes in. */
const activitiesPerStep = 1000;

/**
 * What search matches against: each activity's keywords joined by single spaces,
 * mapped to the activities that carry exactly that text, in app order. An
 * activity without keywords is not searchable and never appears.
 */
export function keywordIndex(entries: readonly SearchEntry[]): ReadonlyMap<string, readonly SearchEntry[]> {
  const steps = keywordIndexSteps(entries);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same index, built a number of activities at a time, with a pause after each. */
export function* keywordIndexSteps(
  entries: readonly SearchEntry[],
): Generator<void, ReadonlyMap<string, readonly SearchEntry[]>> {
  const index = new Map<string, SearchEntry[]>();
  let taken = 0;
  for (const activity of entries) {
    taken += 1;
    if (taken % activitiesPerStep === 0) yield;
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(" ");
    const entry = index.get(key);
    if (entry) entry.push(activity);
    else index.set(key, [activity]);
  }
  return index;
}
