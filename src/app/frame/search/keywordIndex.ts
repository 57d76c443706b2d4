import type { SearchEntry } from "../../config/descriptionParts.ts";

/**
 * What search matches against: each activity's keywords joined by single spaces,
 * mapped to the activities that carry exactly that text, in app order. An
 * activity without keywords is not searchable and never appears.
 */
export function keywordIndex(entries: readonly SearchEntry[]): ReadonlyMap<string, readonly SearchEntry[]> {
  const index = new Map<string, SearchEntry[]>();
  for (const entry of entries) {
    if (entry.keywords.length === 0) continue;
    const key = entry.keywords.join(" ");
    const found = index.get(key);
    if (found) found.push(entry);
    else index.set(key, [entry]);
  }
  return index;
}
