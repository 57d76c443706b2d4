/*
 * Checks the one-line summary on fixture descriptions that hold either no About screen or exactly
 * one with a given text. The short texts must come out folded or replaced by the app's name; the
 * long ones test both ways of cutting, at a space and inside a word.
 */
import { describe, expect, it } from "vitest";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { appSummary, summaryLength } from "./pageMeta.ts";

function withAbout(text: string | null) {
  const description = fixtureDescription();
  description.appName = "Bells & Tones";
  // Every About screen goes first, so the one pushed back below is the only one and its text
  // decides the result.
  description.activities = description.activities.filter(({ activity }) => activity.kind !== "about");
  if (text === null) return description;
  const about = fixtureDescription().activities.find(({ activity }) => activity.kind === "about");
  // Besides guarding the fixture, this narrows the type so that `description` can be assigned.
  if (about?.activity.kind !== "about") throw new Error("the fixture has no About screen");
  about.activity.description = text;
  description.activities.push(about);
  return description;
}

const words = (count: number) => Array.from({ length: count }, (_, at) => `word${at}`).join(" ");

describe("appSummary", () => {
  it.each([
    { name: "no About screen gives the app's name", about: null, summary: "Bells & Tones" },
    {
      name: "an About screen with nothing to say gives the app's name",
      about: "  \n ",
      summary: "Bells & Tones",
    },
    {
      name: "line breaks and runs of spaces fold into single spaces",
      about: "Ringtones for you,\n\nmade  here.\n",
      summary: "Ringtones for you, made here.",
    },
  ])("$name", ({ about, summary }) => {
    expect(appSummary(withAbout(about))).toBe(summary);
  });

  it("cuts a long text between words, within the length search results show, and says it goes on", () => {
    // The 60 words make 409 characters. The first 159 end in "word23 w", so the cut falls at the
    // space at index 157, and the summary is 158 characters with its ellipsis.
    const summary = appSummary(withAbout(words(60)));
    expect(summary.length).toBeLessThanOrEqual(summaryLength);
    expect(summary.endsWith("…")).toBe(true);
    expect(words(60).startsWith(summary.slice(0, -1))).toBe(true);
    // The cut falls after a whole word.
    expect(words(60)[summary.length - 1]).toBe(" ");
  });

  it("cuts a single word longer than the line where it stands", () => {
    // Without a space there is nowhere to go back to, so 159 characters stay and the ellipsis
    // brings the line to exactly 160.
    const summary = appSummary(withAbout("x".repeat(400)));
    expect(summary).toBe(`${"x".repeat(summaryLength - 1)}…`);
  });
});
