/**
 * `npm run check-description -- path/to/description.json`: checks a description
 * as the build would, with the build settings of `.env`, `.env.local` and the
 * environment, and prints every problem. Exits 1 on errors, 0 with only warnings,
 * 2 when it is not given one file to check.
 */
import { resolve } from "node:path";
import { buildSettings } from "./buildSettings.ts";
import { checkDescriptionFile, formatReport } from "./index.ts";

export const usage = "usage: npm run check-description -- path/to/description.json";

export interface CheckRun {
  readonly code: number;
  readonly output: string;
}

/**
 * The check of the file named on the command line, as the exit code and what to print. The path is
 * taken from `from`, where the command was typed; the build settings from the `.env` files of `envDir`.
 */
export function runCheck(args: readonly string[], from: string, envDir = from): CheckRun {
  const files = args.filter((arg) => arg !== "--");
  const [file] = files;
  if (file === undefined || files.length > 1 || file.startsWith("-")) return { code: 2, output: usage };
  const report = checkDescriptionFile(resolve(from, file), buildSettings("production", envDir));
  const shown = (path: string) => path.replace(resolve(from, file), file);
  const named = {
    errors: report.errors.map((problem) => ({ ...problem, path: shown(problem.path) })),
    warnings: report.warnings,
  };
  return { code: report.errors.length > 0 ? 1 : 0, output: formatReport(file, named) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // npm runs a script in the package's folder; the path was typed where npm was started.
  const { code, output } = runCheck(
    process.argv.slice(2),
    process.env.INIT_CWD ?? process.cwd(),
    process.cwd(),
  );
  (code === 2 ? process.stderr : process.stdout).write(`${output}\n`);
  process.exitCode = code;
}
