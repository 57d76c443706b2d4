/*
 * Pins down the map that search matches against, using the fixture: which joined texts become keys
 * and which activities stand under each.
 */
import { describe, expect, it } from "vitest";
import { searchEntriesOf } from "../../config/descriptionParts.ts";
import type { RawDescription } from "../../config/descriptionSchema.ts";
import { routes, withChanges } from "../../config/testing/fixtureDescription.ts";
import { keywordIndex } from "./keywordIndex.ts";

describe("keywordIndex", () => {
  it("leaves out activities without keywords and joins the others' keywords with spaces", () => {
    const raw = withChanges(() => {}) as RawDescription;
    const index = keywordIndex(searchEntriesOf(raw.activities));
    // Map keys keep insertion order, so this also checks that they follow app order. Letter case
    // stays as written.
    expect([...index.keys()]).toEqual(["main dashboard", "Player audio player"]);
    const indexed = [...index.values()].flat().map((activity) => activity.route);
    expect(indexed).not.toContain(routes.start);
    expect(indexed).not.toContain(routes.about);
  });

  it("gives activities with identical keywords one key, in app order", () => {
    const raw = withChanges((d) => {
      // Copies the player's list exactly; a different order or letter case would give another key.
      d.activities[1].activity.keywords = ["Player", "audio", "player"];
    }) as RawDescription;
    const index = keywordIndex(searchEntriesOf(raw.activities));
    expect(index.get("Player audio player")?.map((activity) => activity.route)).toEqual([
      routes.main,
      routes.player,
    ]);
  });
});
