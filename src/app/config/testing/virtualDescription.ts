/** Stands in for the build's compiled description in unit tests: the fixture, cut as the build cuts it. */

import type { PictureTone } from "../../theme/pictureTone.ts";
import { splitDescription } from "../descriptionParts.ts";
import type { RawBundle } from "../descriptionSchema.ts";
import { fixtureDescription } from "./fixtureDescription.ts";

const parts = splitDescription(fixtureDescription());

export const description = parts.start;
export const startActivities = parts.startActivities;
export const activityIndex = parts.index;
export const loadGroup = async (group: number): Promise<readonly RawBundle[]> => parts.groups[group] ?? [];
export const loadSearchEntries = async () => parts.search;
export const thumbnails: Readonly<Record<string, string>> = {};
export const compactPictures: Readonly<Record<string, string>> = {};
export const pictureTones: Readonly<Record<string, PictureTone>> = {};
