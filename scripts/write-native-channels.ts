/** Rewrites the reference of the native channels (docs/native-channels.md) from src/platform/. */
import { writeFileSync } from "node:fs";
import { referenceFile, referenceText } from "./native/channelReference.ts";

writeFileSync(referenceFile, referenceText());
console.log(`wrote ${referenceFile}`);
