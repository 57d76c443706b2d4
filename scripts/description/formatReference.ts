/**
 * The description format's reference in Markdown, written from the published
 * JSON Schema: one section per record, one row per field with its type, whether
 * it is required, its default and what the runtime does with it (the schema's
 * own descriptions). `npm run schema` writes it beside the JSON Schema.
 */
import { descriptionJsonSchema, settingPlaceholder } from "./jsonSchema.ts";

type Schema = {
  readonly $ref?: string;
  readonly type?: string | readonly string[];
  readonly description?: string;
  readonly properties?: Readonly<Record<string, Schema>>;
  readonly required?: readonly string[];
  readonly additionalProperties?: Schema | boolean;
  readonly items?: Schema;
  readonly anyOf?: readonly Schema[];
  readonly oneOf?: readonly Schema[];
  readonly const?: unknown;
  readonly enum?: readonly unknown[];
  readonly default?: unknown;
  readonly format?: string;
  readonly pattern?: string;
  readonly minLength?: number;
  readonly minItems?: number;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly exclusiveMinimum?: number;
  readonly multipleOf?: number;
  readonly not?: Schema;
};

export const referenceFile = new URL("../../docs/description-format.md", import.meta.url);

const refName = (ref: string) => ref.slice(ref.lastIndexOf("/") + 1);
const anchor = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9 -]/g, "")
    .replace(/ /g, "-");
const link = (name: string) => `[${name}](#${anchor(name)})`;
const code = (value: unknown) => `\`${typeof value === "string" ? JSON.stringify(value) : String(value)}\``;
/** A table cell holds one line, and a "|" would end it. */
const cell = (text: string) => text.replace(/\|/g, "\\|").replace(/\n/g, " ");

function numberType(schema: Schema, word: string): string {
  const bounds: string[] = [];
  if (schema.exclusiveMinimum !== undefined) bounds.push(`> ${schema.exclusiveMinimum}`);
  // A whole number's widest bounds are those of JSON's safe integers: no bound for a person writing one.
  if (schema.minimum !== undefined && schema.minimum !== Number.MIN_SAFE_INTEGER)
    bounds.push(`≥ ${schema.minimum}`);
  if (schema.maximum !== undefined && schema.maximum !== Number.MAX_SAFE_INTEGER)
    bounds.push(`≤ ${schema.maximum}`);
  if (schema.multipleOf !== undefined) bounds.push(`a multiple of ${schema.multipleOf}`);
  return bounds.length > 0 ? `${word}, ${bounds.join(", ")}` : word;
}

function textType(schema: Schema): string {
  if (schema.format === "uri") return "address (URL)";
  if (schema.format === "uuid") return "UUID";
  if (schema.pattern !== undefined) return `text matching \`${schema.pattern}\``;
  return schema.minLength === 1 ? "text, not empty" : "text";
}

/** A field's type in words, with links to the records it holds. */
function typeOf(schema: Schema, nested: (schema: Schema) => string): string {
  if (schema.$ref) return link(refName(schema.$ref));
  // Any text may name a build setting instead; the reference says so once, above its tables.
  const union = (schema.anyOf ?? schema.oneOf)?.filter((member) => member.pattern !== settingPlaceholder);
  if (union?.length === 1)
    return typeOf({ ...(union[0] as Schema), description: schema.description }, nested);
  if (union) {
    const nullable = union.some((member) => member.type === "null");
    const others = union.filter((member) => member.type !== "null").map((member) => typeOf(member, nested));
    const joined = others.length > 2 ? `one of ${others.join(", ")}` : others.join(" or ");
    return nullable ? `${joined} or \`null\`` : joined;
  }
  if (schema.const !== undefined) return code(schema.const);
  if (schema.enum) return `one of ${schema.enum.map(code).join(", ")}`;
  if (Array.isArray(schema.type)) {
    const types = schema.type.map((type) =>
      type === "null" ? "`null`" : typeOf({ ...schema, type }, nested),
    );
    return types.join(" or ");
  }
  switch (schema.type) {
    case "string":
      return textType(schema);
    case "integer":
      return numberType(schema, "integer");
    case "number":
      return numberType(schema, "number");
    case "boolean":
      return "`true` or `false`";
    case "array": {
      if (!schema.items || schema.items.not) return "empty list";
      const list = `list of ${typeOf(schema.items, nested)}`;
      return schema.minItems ? `${list}, at least ${schema.minItems}` : list;
    }
    case "object":
      if (schema.properties) return nested(schema);
      if (typeof schema.additionalProperties === "object")
        return `map from text to ${typeOf(schema.additionalProperties, nested)}`;
      return "record";
    default:
      return "any";
  }
}

interface Section {
  readonly name: string;
  readonly schema: Schema;
  /** For a choice of records: the fields each of them has alike. */
  readonly shared?: Readonly<Record<string, Schema>>;
  /** For a record that is one of a choice: the choice, whose section lists the fields they share. */
  readonly choice?: string;
}

/** The records a choice is made of, when it is a choice of records. */
const membersOf = (schema: Schema): readonly string[] =>
  (schema.oneOf ?? []).flatMap((member) => (member.$ref ? [refName(member.$ref)] : []));

/** The fields that every member of a choice has, written alike. */
function sharedFields(members: readonly Schema[]): Record<string, Schema> {
  const [first, ...others] = members;
  const shared: Record<string, Schema> = {};
  for (const [key, field] of Object.entries(first?.properties ?? {})) {
    const text = JSON.stringify(field);
    if (others.every((member) => JSON.stringify(member.properties?.[key]) === text)) shared[key] = field;
  }
  return shared;
}

/** The records from the top down: the file, then the records its fields lead to, level by level. */
function sectionsOf(
  root: Schema,
  definitions: Readonly<Record<string, Schema>>,
  rootName: string,
): Section[] {
  const sections: Section[] = [];
  const queued = new Set<string>([rootName]);
  const queue: Section[] = [{ name: rootName, schema: root }];
  const choiceOf = new Map<string, string>();
  const enqueue = (name: string, schema: Schema | undefined) => {
    if (!schema || queued.has(name)) return;
    queued.add(name);
    queue.push({ name, schema });
  };
  const walk = (field: Schema, path: string, owner: Schema) => {
    if (field.$ref) enqueue(refName(field.$ref), definitions[refName(field.$ref)]);
    for (const member of [...(field.anyOf ?? []), ...(field.oneOf ?? [])]) walk(member, path, owner);
    if (field.items) walk(field.items, path, owner);
    if (typeof field.additionalProperties === "object") walk(field.additionalProperties, path, owner);
    if (field.properties && field !== owner) enqueue(path, field);
  };
  for (let next = queue.shift(); next; next = queue.shift()) {
    const { name, schema } = next;
    const members = membersOf(schema);
    if (members.length > 0 && members.length === schema.oneOf?.length) {
      const records = members.flatMap((member) => definitions[member] ?? []);
      sections.push({ name, schema, shared: sharedFields(records) });
      for (const member of members) choiceOf.set(member, name);
      walk({ oneOf: schema.oneOf }, name, schema);
    } else {
      sections.push({ name, schema, choice: choiceOf.get(name) });
    }
    for (const [key, field] of Object.entries(schema.properties ?? {})) walk(field, `${name}.${key}`, schema);
  }
  return sections;
}

function fieldTable(
  owner: string,
  fields: Readonly<Record<string, Schema>>,
  required: ReadonlySet<string>,
): string[] {
  const rows = Object.entries(fields).map(([key, field]) => {
    const type = typeOf(field, () => link(`${owner}.${key}`));
    const isRequired = required.has(key);
    const fallback = field.default !== undefined ? code(field.default) : isRequired ? "—" : "absent";
    return `| \`${key}\` | ${cell(type)} | ${isRequired ? "yes" : "no"} | ${fallback} | ${cell(field.description ?? "")} |`;
  });
  return [
    "| Field | Type | Required | Default | What the runtime does with it |",
    "| --- | --- | --- | --- | --- |",
    ...rows,
    "",
  ];
}

function sectionText(section: Section, sections: readonly Section[]): string[] {
  const { name, schema, shared, choice } = section;
  const intro = [`## ${name}`, "", ...(schema.description ? [schema.description, ""] : [])];
  if (shared) {
    const members = membersOf(schema).map(link).join(", ");
    const common = Object.keys(shared).length > 0;
    // A field every member has is required by every member, or by none of them.
    const [first] = membersOf(schema).flatMap(
      (member) => sections.find((other) => other.name === member) ?? [],
    );
    const required = new Set(first?.schema.required ?? []);
    return [
      ...intro,
      `One of ${members}.${common ? " Each of them has these fields, and its own:" : ""}`,
      "",
      ...(common ? fieldTable(name, shared, required) : []),
    ];
  }
  const common = choice ? (sections.find((other) => other.name === choice)?.shared ?? {}) : {};
  const own = Object.fromEntries(Object.entries(schema.properties ?? {}).filter(([key]) => !(key in common)));
  const besides =
    Object.keys(common).length > 0 ? [`Besides the fields of every ${link(choice ?? "")}:`, ""] : [];
  return [...intro, ...besides, ...fieldTable(name, own, new Set(schema.required ?? []))];
}

export function referenceText(): string {
  const published = descriptionJsonSchema() as Schema & { $defs?: Record<string, Schema> };
  const definitions = published.$defs ?? {};
  const rootName = published.$ref ? refName(published.$ref) : "AppDescription";
  const root = definitions[rootName] ?? published;
  const sections = sectionsOf(root, definitions, rootName);
  return [
    "# The app description format",
    "",
    "<!-- Written by `npm run schema` from src/app/config/descriptionSchema.ts and the kinds' fields; do not edit. -->",
    "",
    "An app description is one JSON file, with its asset files in `downloaded_assets/` (and the",
    "pictures' small copies in `thumbnails/`) beside it. `npm run check-description -- path` checks one",
    "as the build does. Asset paths are relative to the description's folder. A text may name a build",
    "setting as `${VITE_NAME}` (see the README), also where the table gives the text a set form: the",
    "form is checked once the setting is filled in. A field is required unless its row says no: an",
    'empty text or list is written out, not left out. A field that no table lists is refused. "Carried"',
    "means the app keeps the value but nothing in it reads it.",
    "",
    "Records:",
    "",
    ...sections.map(({ name }) => `- ${link(name)}`),
    "",
    ...sections.flatMap((section) => sectionText(section, sections)),
  ]
    .join("\n")
    .replace(/\n+$/, "\n");
}
