/** Stands in for the build's compiled description in unit tests. */
import type { PictureTone } from "../../theme/pictureTone.ts";
import { fixtureDescription } from "./fixtureDescription.ts";

export const description = fixtureDescription();
export const thumbnails: Readonly<Record<string, string>> = {};
export const compactPictures: Readonly<Record<string, string>> = {};
export const pictureTones: Readonly<Record<string, PictureTone>> = {};
