/**
 * What the app's page says about itself to search engines and to the browser's
 * install prompt: a one-line summary for the page's description and the
 * manifest, and a robots.txt that lets crawlers read the whole app.
 */

import type { RawDescription } from "#src/app/config/descriptionSchema.ts";

/** Search results show about this many characters of a page's description. */
export const summaryLength = 160;

/**
 * The app in one line: the first About screen's description, its white space folded and cut at a
 * word to `summaryLength`; the app's name where no About screen says more.
 */
export function appSummary(description: Pick<RawDescription, "appName" | "activities">): string {
  const about = description.activities
    .map(({ activity }) => activity)
    .find((activity) => activity.kind === "about" && activity.description.trim() !== "");
  const text = (about?.kind === "about" ? about.description : description.appName)
    .replace(/\s+/g, " ")
    .trim();
  if (text.length <= summaryLength) return text;
  const cut = text.slice(0, summaryLength - 1);
  const lastSpace = cut.lastIndexOf(" ");
  // A first word longer than the whole line is cut where it stands.
  return `${(lastSpace > 0 ? cut.slice(0, lastSpace) : cut).replace(/[\s,;:.–—-]+$/, "")}…`;
}

/** Every page of the app may be crawled: it is a public app, and its addresses are its screens. */
export const robotsTxt = "User-agent: *\nAllow: /\n";
