/**
 * `npm run check-description -- path/to/description.json`: checks a description
 * as the build would, with the build settings of `.env`, `.env.local` and the
 * environment, and prints every problem. Exits 1 on errors, 0 with only warnings,
 * 2 when it is not given one file to check.
 */
import { buildSettings } from "./buildSettings.ts";
import { checkDescriptionFile } from "./descriptionFile.ts";
import { formatReport } from "./report.ts";

export const usage = "usage: npm run check-description -- path/to/description.json";

export interface CheckRun {
  readonly code: number;
  readonly output: string;
}

/** The check of the files named on the command line, as the exit code and what to print. */
export function runCheck(args: readonly string[], cwd: string): CheckRun {
  const files = args.filter((arg) => arg !== "--");
  const [file] = files;
  if (file === undefined || files.length > 1 || file.startsWith("-")) return { code: 2, output: usage };
  const report = checkDescriptionFile(file, buildSettings("production", cwd));
  return { code: report.errors.length > 0 ? 1 : 0, output: formatReport(file, report) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { code, output } = runCheck(process.argv.slice(2), process.cwd());
  (code === 2 ? process.stderr : process.stdout).write(`${output}\n`);
  process.exitCode = code;
}
