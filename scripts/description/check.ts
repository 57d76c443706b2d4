/**
 * Checks an app description before it is built into the app: settings are
 * substituted, the shape is validated, then the rules that tie records together.
 * Every problem names the record and the field it was found in and says how to
 * fix it. Errors fail the build; warnings are what the build accepts but a
 * builder may not have meant. All problems are found in one run: where a record
 * has the wrong shape, the rules still run over every record that has the right one.
 */
import type { z } from "zod";
import {
  bundleSchema,
  descriptionSchema,
  drawerSchema,
  type RawBundle,
  type RawDescription,
  type RawDrawer,
  type RawTextStyle,
  type RawTheme,
  themeSchema,
} from "#src/app/config/descriptionSchema.ts";
import { isWebAddress } from "#src/app/config/webAddress.ts";
import type { CheckRules } from "#src/app/root/activityKind.ts";
import { kindDefinition } from "#src/app/root/screenRegistry.ts";
import { unusedAssets } from "./assetUse.ts";
import { isBuildSetting } from "./buildSettings.ts";
import { fontFamilyProblem, fontPackageFor } from "./fonts.ts";
import { unreachedKeywords } from "./keywordReach.ts";
import { shapeHint } from "./shapeHints.ts";

export interface DescriptionProblem {
  /** Where: a field's path (`activities[2] (audioplayer "/…").activity.tracks[0].path`), or a file's. */
  readonly path: string;
  readonly message: string;
  /** What to change to fix it. */
  readonly hint: string;
}

export interface DescriptionReport {
  /** What fails the build. */
  readonly errors: readonly DescriptionProblem[];
  /** What the build accepts but a builder may not have meant. */
  readonly warnings: readonly DescriptionProblem[];
  /** The description with its settings filled in, when it has no errors. */
  readonly description?: RawDescription;
}

export interface DescriptionCheckOptions {
  /** Values of the build settings that "${NAME}" in a text of the description stands for. */
  readonly settings: Readonly<Record<string, string | undefined>>;
  /** Whether an asset path (relative to the description's folder) names an existing file. */
  readonly assetExists: (path: string) => boolean;
  /** The files of the description's asset folders, relative to its folder; absent skips the check for unused ones. */
  readonly assetFiles?: readonly string[];
  /** Told of every warning, as one line with its record and field. */
  readonly warn?: (warning: string) => void;
}

/** A problem as one line: where, then what. */
export const problemLine = (problem: DescriptionProblem): string => `${problem.path}: ${problem.message}`;

export class DescriptionError extends Error {
  /** Each problem as one line, where then what. */
  readonly problems: readonly string[];

  constructor(readonly details: readonly DescriptionProblem[]) {
    super(
      `The app description is not valid:\n${details
        .map((problem) => `  - ${problemLine(problem)}\n    fix: ${problem.hint}`)
        .join("\n")}`,
    );
    this.name = "DescriptionError";
    this.problems = details.map(problemLine);
  }
}

/** Where the rules put what they find. */
interface Findings {
  error(path: string, message: string, hint: string): void;
  warning(path: string, message: string, hint: string): void;
  /** An asset path that a record names, present or not. */
  named(path: string): void;
  /** A folder whose files belong to a record that names only one of them. */
  claimed(folder: string): void;
}

/** "${NAME}", or "$${NAME}" that writes "${NAME}" itself. */
const placeholder = /(\$?)\$\{([A-Z0-9_]+)\}/g;

/**
 * Replaces "${NAME}" in every text with the value of the build setting NAME. Any other "${…}" is
 * text and stays as written; "$${NAME}" of a build setting is the text "${NAME}".
 */
export function substituteSettings(
  value: unknown,
  settings: DescriptionCheckOptions["settings"],
  findings: Pick<Findings, "error" | "warning">,
  path = "",
): unknown {
  if (typeof value === "string") {
    return value.replace(placeholder, (whole, doubled: string, name: string) => {
      if (!isBuildSetting(name)) {
        if (name.startsWith("VITE_") && !doubled)
          findings.warning(
            path || "(root)",
            `${name} is not a build setting; "${whole}" is kept as written`,
            "correct the name to one of the build settings the README lists; any other name stays text",
          );
        return whole;
      }
      if (doubled) return whole.slice(1);
      const setting = settings[name];
      if (setting === undefined || setting === "") {
        findings.error(
          path || "(root)",
          `the setting ${name} is not set`,
          `set ${name} in .env.local or in the environment, or write the value into the description`,
        );
        return whole;
      }
      return setting;
    });
  }
  if (Array.isArray(value)) {
    return value.map((entry, index) => substituteSettings(entry, settings, findings, `${path}[${index}]`));
  }
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [
        key,
        substituteSettings(entry, settings, findings, path ? `${path}.${key}` : key),
      ]),
    );
  }
  return value;
}

function formatPath(path: readonly PropertyKey[], input?: unknown): string {
  if (input !== undefined && path[0] === "activities" && typeof path[1] === "number" && path.length > 2) {
    return `${formatPath(path.slice(0, 2))}${recordName(input, path)}.${formatPath(path.slice(2))}`;
  }
  let text = "";
  for (const segment of path) {
    text += typeof segment === "number" ? `[${segment}]` : text ? `.${String(segment)}` : String(segment);
  }
  return text || "(root)";
}

/** A readable name for the record at the start of a path, e.g. `activities[2] (audioplayer "/audioplayer_…")`. */
function recordName(input: unknown, path: readonly PropertyKey[]): string {
  if (path[0] !== "activities" || typeof path[1] !== "number") return "";
  const bundle = (input as { activities?: unknown[] })?.activities?.[path[1]] as
    | { activity?: { kind?: unknown; route?: unknown } }
    | undefined;
  const kind = bundle?.activity?.kind;
  const route = bundle?.activity?.route;
  return typeof kind === "string" && typeof route === "string" ? ` (${kind} "${route}")` : "";
}

/** The records the rules read: each one that has its right shape, even when others do not. */
interface Records {
  /** Every activity by its place, or undefined where its shape is wrong. */
  readonly bundles: readonly (RawBundle | undefined)[];
  /** The routes and kinds of the activities, read from every bundle that names them. */
  readonly kinds: ReadonlyMap<string, string>;
  /** What a kind's rules may look up: every bundle with a route and items. */
  readonly lookup: CheckRules["activities"];
  readonly startRoute?: string;
  readonly appIcon?: string;
  readonly theme?: RawTheme;
  readonly drawer?: RawDrawer;
}

const whole = <T>(schema: z.ZodType<T>, value: unknown): T | undefined => {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
};

function recordsOf(input: unknown, parsed: RawDescription | undefined): Records {
  const raw = (input ?? {}) as Record<string, unknown>;
  const rawBundles = Array.isArray(raw.activities) ? (raw.activities as unknown[]) : [];
  const bundles = parsed ? parsed.activities : rawBundles.map((bundle) => whole(bundleSchema, bundle));
  const kinds = new Map<string, string>();
  const lookup: { activity: { route: string }; items: Record<string, unknown> }[] = [];
  for (const bundle of rawBundles) {
    const { activity, items } = (bundle ?? {}) as {
      activity?: { route?: unknown; kind?: unknown };
      items?: unknown;
    };
    if (typeof activity?.route !== "string") continue;
    if (!kinds.has(activity.route)) kinds.set(activity.route, String(activity.kind));
    const ownItems = items !== null && typeof items === "object" ? (items as Record<string, unknown>) : {};
    lookup.push({ activity: { route: activity.route }, items: ownItems });
  }
  const text = (value: unknown) => (typeof value === "string" && value.length > 0 ? value : undefined);
  return {
    bundles,
    kinds,
    lookup,
    startRoute: text(raw.startRoute),
    appIcon: text(raw.appIcon),
    theme: parsed ? parsed.theme : whole(themeSchema, raw.theme),
    drawer: parsed ? parsed.drawer : whole(drawerSchema, raw.drawer),
  };
}

const activityRoute = /^\/[a-z]+_\d+_[0-9a-f]{10}$/;

const whereIs = (index: number, { activity }: RawBundle) =>
  `activities[${index}] (${activity.kind} "${activity.route}")`;

const routeHint = 'use the route of one of the description\'s activities ("/" + its item id)';

function checkRoutes(records: Records, findings: Findings): void {
  const seen = new Set<string>();
  records.bundles.forEach((bundle, index) => {
    if (!bundle) return;
    const { activity } = bundle;
    const where = `${whereIs(index, bundle)}.activity.route`;
    const { fixedRoute } = kindDefinition(activity.kind);
    const validRoute = fixedRoute ? activity.route === fixedRoute.route : activityRoute.test(activity.route);
    if (!validRoute) {
      if (fixedRoute)
        findings.error(
          where,
          `the ${fixedRoute.name} activity's route is "${fixedRoute.route}"`,
          `set the route to "${fixedRoute.route}"`,
        );
      else
        findings.error(
          where,
          'a route is "/" followed by an item id (kind_seconds_tenhexdigits)',
          `write it as "/${activity.kind}_" + the creation time in seconds + "_" + ten lower-case hex digits`,
        );
    } else if (!fixedRoute && !activity.route.startsWith(`/${activity.kind}_`)) {
      findings.error(
        where,
        `the item id of a ${activity.kind} starts with "${activity.kind}_"`,
        `start the item id with "${activity.kind}_", and change every reference to the route with it`,
      );
    }
    if (seen.has(activity.route))
      findings.error(where, "the route is used by another activity", "give each activity a route of its own");
    seen.add(activity.route);
  });
}

/** How many single-character edits turn one text into the other. */
function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++)
      current[j] = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    previous = current;
  }
  return previous[b.length] ?? 0;
}

function mustBeRoute(records: Records, findings: Findings, where: string, route: string): void {
  if (records.kinds.has(route)) return;
  // A route a few keystrokes from one that exists is most likely a typing mistake.
  const [closest] = [...records.kinds.keys()]
    .map((known) => ({ known, distance: editDistance(known, route) }))
    .filter(({ distance }) => distance <= 3)
    .sort((a, b) => a.distance - b.distance);
  const hint = closest ? `did you mean "${closest.known}"? Otherwise ${routeHint}` : routeHint;
  findings.error(where, `no activity has the route "${route}"`, hint);
}

function mustBeAsset(
  options: DescriptionCheckOptions,
  findings: Findings,
  where: string,
  path: string,
): void {
  findings.named(path);
  if (!options.assetExists(path))
    findings.error(
      where,
      `the asset file "${path}" is missing`,
      "put the file at that path inside the description's folder, or correct the path",
    );
}

function checkFont(findings: Findings, where: string, style: RawTextStyle | null): void {
  const problem = style && fontFamilyProblem(style.fontFamily);
  if (style && problem)
    findings.error(
      `${where}.fontFamily`,
      problem,
      `install the family's font package (npm install --save-exact ${fontPackageFor(style.fontFamily)}), or name a family that is installed`,
    );
}

function checkThemeFonts(findings: Findings, where: string, theme: RawTheme): void {
  for (const [name, style] of Object.entries(theme.textStyles))
    checkFont(findings, `${where}.textStyles.${name}`, style);
}

function checkAppIcon(records: Records, options: DescriptionCheckOptions, findings: Findings): void {
  if (records.appIcon === undefined) return;
  if (isWebAddress(records.appIcon))
    findings.error(
      "appIcon",
      "the app icon is drawn into the build, so it is an asset of the app, not a web address",
      "put the picture among the description's assets and give its path",
    );
  else mustBeAsset(options, findings, "appIcon", records.appIcon);
}

function checkDrawer(records: Records, findings: Findings): void {
  records.drawer?.entries.forEach((entry, index) => {
    if (entry.kind === "activity")
      mustBeRoute(records, findings, `drawer.entries[${index}].route`, entry.route);
  });
}

/** What the rules of one record work with. */
interface Context {
  readonly records: Records;
  readonly options: DescriptionCheckOptions;
  readonly findings: Findings;
}

function checkItems({ records, options, findings }: Context, index: number, bundle: RawBundle): void {
  const { activity, items } = bundle;
  for (const [key, item] of Object.entries(items)) {
    const where = `${whereIs(index, bundle)}.items["${key}"]`;
    if (key.startsWith("/")) {
      // The card that shows this activity on another dashboard, keyed by that dashboard's route.
      if (records.kinds.get(key) !== "dashboard")
        findings.error(
          where,
          "an item keyed by a route is keyed by a dashboard's route",
          "key the card by the route of the dashboard that shows it",
        );
    } else if (activity.kind !== "dashboard" || item.key !== key) {
      findings.error(
        `${where}.key`,
        `a dashboard's own item is keyed by its id "${item.key}"`,
        activity.kind === "dashboard"
          ? `key the item by "${item.key}"`
          : "key the card by the route of the dashboard that shows it",
      );
    }
    if (item.kind === "dashboardbutton") mustBeRoute(records, findings, `${where}.target`, item.target);
    if (item.kind === "nativeadcard") mustBeRoute(records, findings, `${where}.owner`, item.owner);
    if (item.kind === "dashboardcard" || item.kind === "dashboardbutton") {
      if (item.image !== null) mustBeAsset(options, findings, `${where}.image`, item.image);
      checkFont(findings, `${where}.titleStyle`, item.titleStyle);
      checkFont(findings, `${where}.subtitleStyle`, item.subtitleStyle);
    }
    if (item.kind === "titlelistgroup") {
      checkFont(findings, `${where}.textStyle`, item.textStyle);
      checkFont(findings, `${where}.secondaryTextStyle`, item.secondaryTextStyle);
    }
  }
}

function checkActivity(context: Context, index: number, bundle: RawBundle): void {
  const { records, options, findings } = context;
  const { activity } = bundle;
  const field = (name: string) => `${whereIs(index, bundle)}.${name}`;
  if (activity.theme) checkThemeFonts(findings, field("activity.theme"), activity.theme);
  if (activity.backgroundImage !== null)
    mustBeAsset(options, findings, field("activity.backgroundImage"), activity.backgroundImage);
  activity.appBarActions.forEach((action, actionIndex) => {
    mustBeRoute(records, findings, field(`activity.appBarActions[${actionIndex}].target`), action.target);
  });
  checkItems(context, index, bundle);
  // The kind's own rules: its asset files and references.
  kindDefinition(activity.kind).check?.(activity as never, {
    activities: records.lookup,
    mustBeAsset: (name, path) => mustBeAsset(options, findings, field(name), path),
    ownsFolder: (folder) => findings.claimed(folder),
    problem: (name, message, hint) => findings.error(field(name), message, hint),
    warn: (name, message, hint) => findings.warning(field(name), message, hint),
  });
}

function checkKeywordReach(description: RawDescription, findings: Findings): void {
  for (const { activity, places } of unreachedKeywords(description)) {
    const bundle = description.activities[activity];
    if (!bundle) continue;
    const { keywords } = bundle.activity;
    const named = places.slice(0, 3).map((place) => JSON.stringify(keywords[place]));
    const others = places.length - named.length;
    const which = others > 0 ? `${named.join(", ")} or ${others} more keywords` : named.join(" or ");
    findings.warning(
      `${whereIs(activity, bundle)}.activity.keywords[${places[0]}]`,
      `a search for ${which} does not list this activity`,
      "leave out keywords that nobody can search for (an empty one); search matches the joined keywords near their start, so put those people search for first",
    );
  }
}

/** Every problem of a description, errors apart from warnings. */
export function findDescriptionProblems(input: unknown, options: DescriptionCheckOptions): DescriptionReport {
  const errors: DescriptionProblem[] = [];
  const warnings: DescriptionProblem[] = [];
  const named = new Set<string>();
  const claimed = new Set<string>();
  const findings: Findings = {
    error: (path, message, hint) => errors.push({ path, message, hint }),
    warning: (path, message, hint) => warnings.push({ path, message, hint }),
    named: (path) => named.add(path),
    claimed: (folder) => claimed.add(folder),
  };

  const substituted = substituteSettings(input, options.settings, findings);
  // A setting that is not set leaves "${NAME}" in its field, which its shape may refuse: one cause, one problem.
  const unset = new Set(errors.map((problem) => problem.path));
  const parsed = descriptionSchema.safeParse(substituted);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      if (unset.has(formatPath(issue.path))) continue;
      findings.error(formatPath(issue.path, substituted), issue.message, shapeHint(issue));
    }
  }

  const records = recordsOf(substituted, parsed.success ? parsed.data : undefined);
  checkRoutes(records, findings);
  if (records.startRoute !== undefined) mustBeRoute(records, findings, "startRoute", records.startRoute);
  checkAppIcon(records, options, findings);
  if (records.theme) checkThemeFonts(findings, "theme", records.theme);
  checkDrawer(records, findings);
  records.bundles.forEach((bundle, index) => {
    if (bundle) checkActivity({ records, options, findings }, index, bundle);
  });
  // Only a description whose every record could be read names all the files it uses.
  if (options.assetFiles && parsed.success) {
    for (const file of unusedAssets(options.assetFiles, named, claimed))
      findings.warning(
        file,
        "no record of the description names this file, yet the build ships it",
        "remove the file, or name it in the record that should show or play it",
      );
  }

  if (errors.length > 0 || !parsed.success) return { errors, warnings };
  // Search runs over the app's records, which only a description without errors makes.
  checkKeywordReach(parsed.data, findings);
  return { errors, warnings, description: parsed.data };
}

/** Returns the checked description with its settings filled in, or throws a DescriptionError. */
export function checkDescription(input: unknown, options: DescriptionCheckOptions): RawDescription {
  const { errors, warnings, description } = findDescriptionProblems(input, options);
  if (errors.length > 0 || !description) throw new DescriptionError(errors);
  for (const warning of warnings) options.warn?.(problemLine(warning));
  return description;
}
