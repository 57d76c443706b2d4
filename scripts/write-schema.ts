/** Publishes the description's JSON Schema (src/generated/description.schema.json) and its reference (docs/). */
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { referenceFile, referenceText } from "./description/formatReference.ts";
import { schemaFile, schemaText } from "./description/jsonSchema.ts";

writeFileSync(schemaFile, schemaText());
console.log(`wrote ${fileURLToPath(schemaFile)}`);
// "." resolves to the folder holding the reference. It has to exist before the write, as
// writeFileSync creates no folders; recursive also lets an existing one pass.
mkdirSync(new URL(".", referenceFile), { recursive: true });
writeFileSync(referenceFile, referenceText());
console.log(`wrote ${fileURLToPath(referenceFile)}`);
