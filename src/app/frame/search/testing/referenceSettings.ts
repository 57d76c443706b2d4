/** Fuse.js set up as the search's matcher is: the reference that the hand-written matcher is held against. */
import type { IFuseOptions } from "fuse.js";

export const referenceSettings: IFuseOptions<string> = {
  includeScore: true,
  ignoreFieldNorm: true,
  isCaseSensitive: false,
  location: 0,
  distance: 100,
  threshold: 0.6,
  minMatchCharLength: 1,
  shouldSort: true,
  findAllMatches: false,
};
