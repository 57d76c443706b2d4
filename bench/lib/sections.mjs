// The harness's table of sections, in the order of the report and of each round's turns. Each record
// says what its section needs built, how it measures, reports and checks its goals, and cleans up.
import { adsSection } from "./ads.mjs";
import { audioSection } from "./audio.mjs";
import { appBuild, appSection, baselineIonicSection, baselineReactSection } from "./coldstart.mjs";
import { customPageSection } from "./custompage.mjs";
import { gallerySection } from "./gallery.mjs";
import { offlineSection } from "./offline.mjs";
import { personSection } from "./person.mjs";
import { manyActivitiesSection, manyCardsSection } from "./scale.mjs";
import { searchSection } from "./search.mjs";

/** @type {import("./walk.mjs").Section[]} */
export const sections = [
  appSection,
  personSection,
  manyCardsSection,
  manyActivitiesSection,
  audioSection,
  gallerySection,
  customPageSection,
  adsSection,
  offlineSection,
  searchSection,
  baselineIonicSection,
  baselineReactSection,
];

/** What several sections share, prepared once before any of them: the app's build of dist/. */
export const prerequisites = { appBuild };
