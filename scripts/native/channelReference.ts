/**
 * The reference of the native side (docs/native-channels.md), made from the platform layer itself:
 * every `defineChannel(name, { method: method<Args, Result>() })` under src/platform/ gives a
 * section, with its argument maps and results read through the TypeScript compiler, and the
 * `addListener` events of the interface built on it. `channelNotes.ts` adds what the types cannot
 * say. `npm run native-channels` rewrites the file; a unit test keeps it equal to the code.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { type ChannelNotes, channelNotes } from "./channelNotes.ts";

const projectRoot = fileURLToPath(new URL("../..", import.meta.url));
export const referenceFile = join(projectRoot, "docs", "native-channels.md");

export interface Field {
  readonly name: string;
  readonly type: string;
  readonly optional: boolean;
  readonly doc: string;
}

/** An argument map or a result: nothing, a map of named fields, or another type. */
export type Shape =
  | { readonly kind: "none" }
  | { readonly kind: "map"; readonly fields: readonly Field[] }
  | { readonly kind: "type"; readonly type: string };

export interface ChannelMethodInfo {
  readonly name: string;
  readonly args: Shape;
  readonly result: Shape;
}

export interface ChannelInfo {
  readonly name: string;
  readonly variable: string;
  readonly file: string;
  readonly methods: readonly ChannelMethodInfo[];
  readonly events: readonly { readonly name: string; readonly payload: Shape }[];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

class TypeText {
  constructor(private readonly checker: ts.TypeChecker) {}

  text(type: ts.Type, depth = 0): string {
    const checker = this.checker;
    if (type.flags & (ts.TypeFlags.Void | ts.TypeFlags.Undefined)) return "undefined";
    if (type.isUnion()) {
      const parts = type.types.map((member) => this.text(member, depth));
      const hasTrue = parts.includes("true");
      const hasFalse = parts.includes("false");
      const merged = parts.filter((part) => !(hasTrue && hasFalse && (part === "true" || part === "false")));
      if (hasTrue && hasFalse) merged.unshift("boolean");
      return [...new Set(merged)].join(" | ");
    }
    if (type.isStringLiteral()) return JSON.stringify(type.value);
    if (type.flags & ts.TypeFlags.Object && depth < 3) {
      const index = checker.getIndexInfosOfType(type)[0];
      const properties = checker.getPropertiesOfType(type);
      if (index && properties.length === 0)
        return `{ [${checker.typeToString(index.keyType)}]: ${this.text(index.type, depth + 1)} }`;
      if (properties.length > 0 && type.getCallSignatures().length === 0) {
        const fields = this.fields(type, depth + 1).map(
          (field) => `${field.name}${field.optional ? "?" : ""}: ${field.type}`,
        );
        return `{ ${fields.join("; ")} }`;
      }
    }
    return checker.typeToString(type, undefined, ts.TypeFormatFlags.NoTruncation);
  }

  fields(type: ts.Type, depth = 0): Field[] {
    return this.checker.getPropertiesOfType(type).map((property) => {
      const optional = (property.flags & ts.SymbolFlags.Optional) !== 0;
      let propertyType = this.checker.getTypeOfSymbol(property);
      if (optional) propertyType = this.checker.getNonNullableType(propertyType);
      return {
        name: property.name,
        type: this.text(propertyType, depth),
        optional,
        doc: ts
          .displayPartsToString(property.getDocumentationComment(this.checker))
          .replace(/\s+/g, " ")
          .trim(),
      };
    });
  }

  shape(node: ts.TypeNode | undefined): Shape {
    if (!node) return { kind: "none" };
    const type = this.checker.getTypeFromTypeNode(node);
    if (type.flags & (ts.TypeFlags.Void | ts.TypeFlags.Undefined)) return { kind: "none" };
    if (
      type.flags & ts.TypeFlags.Object &&
      !type.isUnion() &&
      this.checker.getPropertiesOfType(type).length > 0 &&
      this.checker.getIndexInfosOfType(type).length === 0
    )
      return { kind: "map", fields: this.fields(type) };
    return { kind: "type", type: this.text(type) };
  }
}

/** Every channel that src/platform/ defines, in the order of their files and names. */
export function readChannels(root = projectRoot): ChannelInfo[] {
  const platform = join(root, "src", "platform");
  const program = ts.createProgram(sourceFiles(platform), {
    strict: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
    jsx: ts.JsxEmit.ReactJSX,
    noEmit: true,
    skipLibCheck: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const types = new TypeText(checker);
  const channels: ChannelInfo[] = [];

  for (const source of program.getSourceFiles()) {
    if (!source.fileName.startsWith(platform)) continue;
    const file = relative(root, source.fileName).split(sep).join("/");
    const found: { variable: string; call: ts.CallExpression }[] = [];
    const visit = (node: ts.Node) => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.initializer &&
        ts.isCallExpression(node.initializer) &&
        ts.isIdentifier(node.initializer.expression) &&
        node.initializer.expression.text === "defineChannel"
      )
        found.push({ variable: node.name.text, call: node.initializer });
      ts.forEachChild(node, visit);
    };
    visit(source);

    for (const { variable, call } of found) {
      const [nameArg, methodsArg] = call.arguments;
      if (
        !nameArg ||
        !ts.isStringLiteral(nameArg) ||
        !methodsArg ||
        !ts.isObjectLiteralExpression(methodsArg)
      )
        throw new Error(`${file}: ${variable} names its channel and methods in place, as literals`);
      const methods = methodsArg.properties.map((property): ChannelMethodInfo => {
        if (!ts.isPropertyAssignment(property) || !ts.isCallExpression(property.initializer))
          throw new Error(`${file}: every method of ${variable} is a method<Args, Result>() call`);
        const [args, result] = property.initializer.typeArguments ?? [];
        return {
          name: property.name.getText(source),
          args: types.shape(args),
          result: types.shape(result),
        };
      });
      channels.push({
        name: nameArg.text,
        variable,
        file,
        methods,
        events: eventsOf(source, variable, checker, types),
      });
    }
  }
  return channels.sort((a, b) => a.file.localeCompare(b.file) || a.name.localeCompare(b.name));
}

/** The events of an interface that extends the channel's calls with `addListener(eventName, listener)`. */
function eventsOf(source: ts.SourceFile, variable: string, checker: ts.TypeChecker, types: TypeText) {
  const events: { name: string; payload: Shape }[] = [];
  for (const statement of source.statements) {
    if (!ts.isInterfaceDeclaration(statement)) continue;
    const extendsChannel = statement.heritageClauses?.some((clause) =>
      clause.getText(source).includes(`typeof ${variable}.methods`),
    );
    if (!extendsChannel) continue;
    for (const member of statement.members) {
      if (!ts.isMethodSignature(member) || member.name.getText(source) !== "addListener") continue;
      const [eventName, listener] = member.parameters;
      if (!eventName?.type || !listener?.type || !ts.isFunctionTypeNode(listener.type)) continue;
      const names = checker.getTypeFromTypeNode(eventName.type);
      const payload = types.shape(listener.type.parameters[0]?.type);
      for (const name of names.isUnion() ? names.types : [names])
        if (name.isStringLiteral()) events.push({ name: name.value, payload });
    }
  }
  return events;
}

/** A field's meaning: its doc comment, else the channel's notes. */
function meaning(field: Field, notes: ChannelNotes, where: string): string {
  const text = field.doc || notes.fields?.[field.name];
  if (!text) throw new Error(`${where}: the field ${field.name} has no doc comment and no notes`);
  return text;
}

function shapeText(shape: Shape, none: string, notes: ChannelNotes, where: string): string {
  if (shape.kind === "none") return none;
  if (shape.kind === "type") return `\`${shape.type}\``;
  const cell = (text: string) => text.replace(/\|/g, "\\|");
  const rows = shape.fields.map(
    (field) =>
      `| \`${field.name}\` | \`${cell(field.type)}\` | ${field.optional ? "no" : "yes"} | ${cell(meaning(field, notes, where))} |`,
  );
  return ["", "", "| name | type | required | meaning |", "| --- | --- | --- | --- |", ...rows, ""].join(
    "\n",
  );
}

function signature(channel: ChannelInfo, method: ChannelMethodInfo): string {
  if (method.args.kind === "none") return `${method.name}()`;
  if (method.args.kind === "map")
    return `${method.name}({ ${method.args.fields.map((f) => f.name).join(", ")} })`;
  return `${method.name}(${channel.name === "customAction" ? "extras" : "args"})`;
}

/** Every channel has notes for each of its methods and events, and the notes name nothing else. */
function notesFor(channels: readonly ChannelInfo[]): Map<string, ChannelNotes> {
  const problems: string[] = [];
  const byName = new Map<string, ChannelNotes>();
  for (const channel of channels) {
    const notes = channelNotes[channel.name];
    if (!notes) {
      problems.push(`channel ${channel.name} (${channel.file}) has no notes`);
      continue;
    }
    byName.set(channel.name, notes);
    const methods = channel.methods.map((method) => method.name);
    for (const name of methods)
      if (!notes.methods[name]) problems.push(`${channel.name}.${name} has no notes`);
    for (const name of Object.keys(notes.methods))
      if (!methods.includes(name))
        problems.push(`notes name ${channel.name}.${name}, which the channel lacks`);
    const events = channel.events.map((event) => event.name);
    for (const name of events)
      if (!notes.events?.[name]) problems.push(`event ${channel.name}.${name} has no notes`);
    for (const name of Object.keys(notes.events ?? {}))
      if (!events.includes(name))
        problems.push(`notes name the event ${channel.name}.${name}, which is not sent`);
  }
  for (const channel of channels) {
    const used = new Set(
      [
        ...channel.methods.flatMap((method) => [method.args, method.result]),
        ...channel.events.map((e) => e.payload),
      ].flatMap((shape) => (shape.kind === "map" ? shape.fields.map((field) => field.name) : [])),
    );
    for (const name of Object.keys(byName.get(channel.name)?.fields ?? {}))
      if (!used.has(name)) problems.push(`notes explain the field ${channel.name} ${name}, which no map has`);
  }
  for (const name of Object.keys(channelNotes))
    if (!channels.some((channel) => channel.name === name))
      problems.push(`notes name the channel ${name}, which is not defined`);
  if (problems.length > 0)
    throw new Error(`The native channels' notes do not fit the code:\n  ${problems.join("\n  ")}`);
  return byName;
}

function officialPlugins(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  return Object.entries(manifest.dependencies ?? {})
    .filter(([name]) => name.startsWith("@capacitor/") && name !== "@capacitor/core")
    .map(([name, version]) => `\`${name}\` ${version}`);
}

export function referenceText(root = projectRoot, channels = readChannels(root)): string {
  const notes = notesFor(channels);
  const out: string[] = [
    "# Native channels",
    "",
    "<!-- Written by `npm run native-channels` from src/platform/ and scripts/native/channelNotes.ts; do not edit by hand. -->",
    "",
    "What a phone build's native side must provide. Each channel is a Capacitor plugin registered under",
    "the channel's name; the app calls a method by name with one map of named arguments and awaits its",
    "answer, a map too. A failure is a rejected call (an error with a message) unless the method says it",
    "answers one. In the browser each channel's web layer answers instead, as each section says.",
    "`customAction` goes the other way: a native media service calls the app (see its section).",
    "",
    `Capacitor's own plugins serve the rest and need nothing of ours: ${officialPlugins(root).join(", ")}.`,
    "`npm run build` writes the phone build's `capacitor.config.json` from the description (app id,",
    "name, `webDir` \"dist\", the web view's background and the media service's settings).",
    "",
    "| channel | called by | defined in |",
    "| --- | --- | --- |",
    ...channels.map(
      (channel) =>
        `| [\`${channel.name}\`](#${channel.name.toLowerCase()}) | ${notes.get(channel.name)?.caller === "native" ? "the native side" : "the app"} | \`${channel.file}\` (\`${channel.variable}\`) |`,
    ),
  ];
  for (const channel of channels) {
    const channelNote = notes.get(channel.name) as ChannelNotes;
    out.push("", `## ${channel.name}`, "", channelNote.about);
    for (const method of channel.methods) {
      const note = channelNote.methods[method.name];
      if (!note) continue;
      const where = `${channel.name}.${method.name}`;
      out.push(
        "",
        `### \`${signature(channel, method)}\``,
        "",
        note.native,
        "",
        `**Arguments:** ${shapeText(method.args, "none.", channelNote, where)}`,
        "",
        `**Result:** ${shapeText(method.result, "nothing (it resolves empty).", channelNote, where)}`,
        "",
        `**Errors:** ${note.errors}`,
        "",
        `**In the browser:** ${note.web}`,
      );
    }
    if (channel.events.length > 0) {
      out.push("", "### Events", "", "| event | payload | when |", "| --- | --- | --- |");
      for (const event of channel.events) {
        const text =
          event.payload.kind === "map"
            ? `\`{ ${event.payload.fields.map((field) => `${field.name}: ${field.type}`).join("; ")} }\``
            : event.payload.kind === "type"
              ? `\`${event.payload.type}\``
              : "none";
        out.push(`| \`${event.name}\` | ${text} | ${channelNote.events?.[event.name] ?? ""} |`);
      }
    }
  }
  return `${out.join("\n").replace(/\n{3,}/g, "\n\n")}\n`;
}
