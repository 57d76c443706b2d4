import type { ActivityConfig, AppConfig } from "../../config/model.ts";

/** How many activities one step of `keywordIndexSteps` takes in. */
const activitiesPerStep = 1000;

/**
 * What search matches against: each activity's keywords joined by single spaces,
 * mapped to the activities that carry exactly that text, in app order. An
 * activity without keywords is not searchable and never appears.
 */
export function keywordIndex(config: AppConfig): ReadonlyMap<string, readonly ActivityConfig[]> {
  const steps = keywordIndexSteps(config);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same index, built a number of activities at a time, with a pause after each. */
export function* keywordIndexSteps(
  config: AppConfig,
): Generator<void, ReadonlyMap<string, readonly ActivityConfig[]>> {
  const index = new Map<string, ActivityConfig[]>();
  let taken = 0;
  for (const { activity } of config.activities) {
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
