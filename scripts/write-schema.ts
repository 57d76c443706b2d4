/** Publishes the description's JSON Schema (src/generated/description.schema.json). */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { schemaFile, schemaText } from "./description/jsonSchema.ts";

writeFileSync(schemaFile, schemaText());
console.log(`wrote ${fileURLToPath(schemaFile)}`);
