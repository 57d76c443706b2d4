/**
 * Checks an app description before it is built into the app: settings are
 * substituted, the shape is validated, then the rules that tie records together.
 * Every problem names the record and the field it was found in.
 */
import {
  descriptionSchema,
  type RawDescription,
  type RawTextStyle,
} from "#src/app/config/descriptionSchema.ts";
import { isWebAddress } from "#src/app/config/webAddress.ts";
import { kindDefinition } from "#src/app/root/screenRegistry.ts";
import { isBuildSetting } from "./buildSettings.ts";
import { fontFamilyProblem } from "./fonts.ts";

export interface DescriptionCheckOptions {
  /** Values of the build settings that "${NAME}" in a text of the description stands for. */
  readonly settings: Readonly<Record<string, string | undefined>>;
  /** Whether an asset path (relative to the description's folder) names an existing file. */
  readonly assetExists: (path: string) => boolean;
  /** Told what the build accepts but a builder may not have meant, with the record and field. */
  readonly warn?: (warning: string) => void;
}

export class DescriptionError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The app description is not valid:\n${problems.map((problem) => `  - ${problem}`).join("\n")}`);
    this.name = "DescriptionError";
  }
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
  problems: string[],
  path = "",
  warnings: string[] = [],
): unknown {
  if (typeof value === "string") {
    return value.replace(placeholder, (whole, doubled: string, name: string) => {
      if (!isBuildSetting(name)) {
        if (name.startsWith("VITE_") && !doubled)
          warnings.push(`${path || "(root)"}: ${name} is not a build setting; "${whole}" is kept as written`);
        return whole;
      }
      if (doubled) return whole.slice(1);
      const setting = settings[name];
      if (setting === undefined || setting === "") {
        problems.push(`${path || "(root)"}: the setting ${name} is not set`);
        return whole;
      }
      return setting;
    });
  }
  if (Array.isArray(value)) {
    return value.map((entry, index) =>
      substituteSettings(entry, settings, problems, `${path}[${index}]`, warnings),
    );
  }
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [
        key,
        substituteSettings(entry, settings, problems, path ? `${path}.${key}` : key, warnings),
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

const activityRoute = /^\/[a-z]+_\d+_[0-9a-f]{10}$/;

function checkReferences(
  description: RawDescription,
  options: DescriptionCheckOptions,
  problems: string[],
  warnings: string[],
): void {
  const routes = new Set<string>();
  const activityKinds = new Map<string, string>();

  description.activities.forEach(({ activity }, index) => {
    const where = `activities[${index}] (${activity.kind} "${activity.route}")`;
    const { fixedRoute } = kindDefinition(activity.kind);
    const validRoute = fixedRoute ? activity.route === fixedRoute.route : activityRoute.test(activity.route);
    if (!validRoute) {
      problems.push(
        fixedRoute
          ? `${where}.activity.route: the ${fixedRoute.name} activity's route is "${fixedRoute.route}"`
          : `${where}.activity.route: a route is "/" followed by an item id (kind_seconds_tenhexdigits)`,
      );
    } else if (!fixedRoute && !activity.route.startsWith(`/${activity.kind}_`)) {
      problems.push(
        `${where}.activity.route: the item id of a ${activity.kind} starts with "${activity.kind}_"`,
      );
    }
    if (routes.has(activity.route))
      problems.push(`${where}.activity.route: the route is used by another activity`);
    routes.add(activity.route);
    activityKinds.set(activity.route, activity.kind);
  });

  const mustBeRoute = (where: string, route: string) => {
    if (!routes.has(route)) problems.push(`${where}: no activity has the route "${route}"`);
  };
  const mustBeAsset = (where: string, path: string) => {
    if (!options.assetExists(path)) problems.push(`${where}: the asset file "${path}" is missing`);
  };
  const mustBeFont = (where: string, style: RawTextStyle | null) => {
    const problem = style && fontFamilyProblem(style.fontFamily);
    if (problem) problems.push(`${where}.fontFamily: ${problem}`);
  };
  const checkTheme = (where: string, theme: RawDescription["theme"]) => {
    for (const [name, style] of Object.entries(theme.textStyles))
      mustBeFont(`${where}.textStyles.${name}`, style);
  };

  // The first screen may be any activity; only a dashboard gets the start shell.
  mustBeRoute("startRoute", description.startRoute);
  if (description.appIcon !== undefined) {
    if (isWebAddress(description.appIcon))
      problems.push(
        "appIcon: the app icon is drawn into the build, so it is an asset of the app, not a web address",
      );
    else mustBeAsset("appIcon", description.appIcon);
  }
  checkTheme("theme", description.theme);
  description.drawer.entries.forEach((entry, index) => {
    if (entry.kind === "activity") mustBeRoute(`drawer.entries[${index}].route`, entry.route);
  });

  description.activities.forEach(({ activity, items }, index) => {
    const where = `activities[${index}] (${activity.kind} "${activity.route}")`;
    if (activity.theme) checkTheme(`${where}.activity.theme`, activity.theme);
    if (activity.backgroundImage !== null)
      mustBeAsset(`${where}.activity.backgroundImage`, activity.backgroundImage);
    activity.appBarActions.forEach((action, actionIndex) => {
      mustBeRoute(`${where}.activity.appBarActions[${actionIndex}].target`, action.target);
    });

    for (const [key, item] of Object.entries(items)) {
      const itemWhere = `${where}.items["${key}"]`;
      if (key.startsWith("/")) {
        // The card that shows this activity on another dashboard, keyed by that dashboard's route.
        if (activityKinds.get(key) !== "dashboard") {
          problems.push(`${itemWhere}: an item keyed by a route is keyed by a dashboard's route`);
        }
      } else if (activity.kind !== "dashboard" || item.key !== key) {
        problems.push(`${itemWhere}.key: a dashboard's own item is keyed by its id "${item.key}"`);
      }
      if (item.kind === "dashboardbutton") mustBeRoute(`${itemWhere}.target`, item.target);
      if (item.kind === "nativeadcard") mustBeRoute(`${itemWhere}.owner`, item.owner);
      if (item.kind === "dashboardcard" || item.kind === "dashboardbutton") {
        if (item.image !== null) mustBeAsset(`${itemWhere}.image`, item.image);
        mustBeFont(`${itemWhere}.titleStyle`, item.titleStyle);
        mustBeFont(`${itemWhere}.subtitleStyle`, item.subtitleStyle);
      }
      if (item.kind === "titlelistgroup") {
        mustBeFont(`${itemWhere}.textStyle`, item.textStyle);
        mustBeFont(`${itemWhere}.secondaryTextStyle`, item.secondaryTextStyle);
      }
    }

    // The kind's own rules: its asset files and references.
    const field = (name: string) => `${where}.${name}`;
    kindDefinition(activity.kind).check?.(activity as never, {
      activities: description.activities,
      mustBeAsset: (name, path) => mustBeAsset(field(name), path),
      problem: (name, message) => problems.push(`${field(name)}: ${message}`),
      warn: (name, message) => warnings.push(`${field(name)}: ${message}`),
    });
  });
}

/** Returns the checked description with its settings filled in, or throws a DescriptionError. */
export function checkDescription(input: unknown, options: DescriptionCheckOptions): RawDescription {
  const problems: string[] = [];
  const warnings: string[] = [];
  const substituted = substituteSettings(input, options.settings, problems, "", warnings);
  if (problems.length > 0) throw new DescriptionError(problems);

  const parsed = descriptionSchema.safeParse(substituted);
  if (!parsed.success) {
    throw new DescriptionError(
      parsed.error.issues.map((issue) => `${formatPath(issue.path, substituted)}: ${issue.message}`),
    );
  }
  checkReferences(parsed.data, options, problems, warnings);
  if (problems.length > 0) throw new DescriptionError(problems);
  for (const warning of warnings) options.warn?.(warning);
  return parsed.data;
}
