/**
 * A description as a file on disk: its JSON read with the line and column of a
 * syntax error, the files of its asset folders, and the whole check of it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { type ParseError, parse, printParseErrorCode } from "jsonc-parser";
import { type DescriptionCheckOptions, type DescriptionReport, findDescriptionProblems } from "./check.ts";

/** Folders of a description's directory that hold the files it refers to. */
export const assetFolders = ["downloaded_assets", "thumbnails"];

/** Every file below a folder, as absolute paths. */
export function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The files of a description's asset folders, relative to its folder, with "/" between folders. */
export function assetFilesOf(folder: string): string[] {
  return assetFolders
    .flatMap((top) => listFiles(join(folder, top)))
    .map((file) => relative(folder, file).split(sep).join("/"))
    .sort();
}

/** Whether an asset path names a file inside the description's folder. */
export function assetExistsIn(folder: string): (asset: string) => boolean {
  const root = resolve(folder);
  return (asset) => {
    const file = resolve(root, asset);
    return file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile();
  };
}

/** What each of the JSON reader's error codes means for the person who wrote the file. */
const syntaxMessages: Readonly<Record<string, string>> = {
  InvalidSymbol: "this is not a JSON value (texts are written in double quotes)",
  InvalidNumberFormat: "this number is not written as JSON writes numbers",
  PropertyNameExpected: "a field name in double quotes was expected (no comma before a closing brace)",
  ValueExpected: "a value was expected (no comma before a closing bracket)",
  ColonExpected: 'a ":" was expected after the field name',
  CommaExpected: 'a "," was expected between two entries',
  CloseBraceExpected: 'a "}" was expected to close the record',
  CloseBracketExpected: 'a "]" was expected to close the list',
  EndOfFileExpected: "the description goes on after its end",
  InvalidCommentToken: "JSON has no comments",
  UnexpectedEndOfComment: "JSON has no comments",
  UnexpectedEndOfString: "the text is not closed by a double quote on the same line",
  InvalidUnicode: 'a "\\u" escape needs four hex digits',
  InvalidEscapeCharacter: "this backslash escape does not exist in JSON",
  InvalidCharacter: "a control character (a tab, a line break) must be escaped inside a text",
};

export interface SyntaxProblem {
  readonly line: number;
  readonly column: number;
  readonly message: string;
}

/** Where a text that is not JSON goes wrong first, with lines and columns counted from 1. */
export function syntaxProblem(text: string, fallback: string): SyntaxProblem {
  const errors: ParseError[] = [];
  parse(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  const first = errors[0];
  const offset = first?.offset ?? Number(/at position (\d+)/.exec(fallback)?.[1] ?? text.length);
  const before = text.slice(0, offset).split(/\r\n|\r|\n/);
  return {
    line: before.length,
    column: (before.at(-1)?.length ?? 0) + 1,
    message: (first && syntaxMessages[printParseErrorCode(first.error)]) ?? fallback,
  };
}

export type ReadResult =
  | { readonly ok: true; readonly input: unknown }
  | {
      readonly ok: false;
      /** Why the file cannot be read. */
      readonly reason: string;
      /** Where its JSON goes wrong, when it could be read but is not JSON. */
      readonly at?: { readonly line: number; readonly column: number };
    };

/** The description file's JSON, or why it cannot be read and where. */
export function readDescriptionFile(path: string): ReadResult {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === "ENOENT"
        ? "there is no such file"
        : code === "EISDIR"
          ? "it is a folder"
          : (error as Error).message;
    return { ok: false, reason };
  }
  // An editor may begin the file with a byte-order mark, which JSON does not allow.
  if (text.startsWith("\uFEFF")) text = text.slice(1);
  try {
    return { ok: true, input: JSON.parse(text) };
  } catch (error) {
    const { line, column, message } = syntaxProblem(text, (error as Error).message);
    return { ok: false, reason: `it is not JSON: ${message}`, at: { line, column } };
  }
}

/** A description file that cannot be read: its message names the file, the line and column, the reason. */
export class UnreadableDescription extends Error {
  constructor(path: string, read: Extract<ReadResult, { ok: false }>) {
    const at = read.at ? ` at line ${read.at.line}, column ${read.at.column}` : "";
    super(`Cannot read the app description ${path}${at}: ${read.reason}`);
    this.name = "UnreadableDescription";
  }
}

/**
 * Checks a description file as the build does: its JSON, its settings, its
 * shape, the rules between its records and the files of its asset folders.
 * A file that cannot be read gives one error, at the file (and line and column).
 */
export function checkDescriptionFile(
  path: string,
  settings: DescriptionCheckOptions["settings"],
): DescriptionReport {
  const read = readDescriptionFile(path);
  if (!read.ok) {
    const where = read.at ? `${path}:${read.at.line}:${read.at.column}` : path;
    const hint = read.at
      ? "correct the JSON at that place; every text and field name is in double quotes"
      : "give the path of the description's JSON file";
    return { errors: [{ path: where, message: read.reason, hint }], warnings: [] };
  }
  const folder = dirname(resolve(path));
  return findDescriptionProblems(read.input, {
    settings,
    assetExists: assetExistsIn(folder),
    assetFiles: assetFilesOf(folder),
  });
}
