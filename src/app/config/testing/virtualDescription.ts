/** Stands in for the build's compiled description in unit tests. */
import { fixtureDescription } from "./fixtureDescription.ts";

export const description = fixtureDescription();
export const thumbnails: Readonly<Record<string, string>> = {};
export const compactPictures: Readonly<Record<string, string>> = {};
