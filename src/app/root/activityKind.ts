/**
 * What an activity kind brings to the app: its part of the description's schema
 * and of the build check, its screen, its start-shell screen and the pages below
 * it, and the services it keeps for the whole app. Each kind's folder exports one
 * of these; the registry lists them.
 *
 * A definition is read at build time too (the schema and the check, bundled
 * into Vite's config), so it takes zod from the schema and names its screens
 * through `import.meta.glob` (see `globbed`): the build-time readers never reach
 * a screen's code, and loading a definition runs neither React nor zod.
 */
import type { ComponentType } from "react";
import type { z } from "zod";
import type { Platform } from "#src/platform/index.ts";
import type { ActivityBundle } from "../config/model.ts";
import type { NowPlayingState } from "../frame/nowPlaying/NowPlayingState.ts";

export interface ScreenProps<B extends ActivityBundle = ActivityBundle> {
  readonly bundle: B;
}

export interface SubPageProps {
  readonly bundle: ActivityBundle;
  /** The last part of the page's route: which item of the activity it shows. */
  readonly id: string;
}

export type ScreenLoader<P> = () => Promise<{ readonly default: ComponentType<P> }>;

/** The pieces of the description's schema that a kind's own fields are built from. */
export interface SchemaParts {
  readonly z: typeof z;
  /** A route of the description ("/" + an item id, or "/about"). */
  readonly route: z.ZodString;
  /**
   * A check for an address the app reaches, plain http only on this machine, as the arguments of
   * `refine`. A new pair each time: zod rewrites the parameters it is given.
   */
  readonly httpsBeyondLoopback: () => [
    (address: string) => boolean,
    { message: string; params: { hint: string } },
  ];
  readonly plainHttpBeyondLoopback: (address: string) => boolean;
  readonly isWebAddress: (text: string) => boolean;
}

/** What a kind's build check may report, about one activity of the description. */
export interface CheckRules {
  /** The description's activities, as checked so far (the schema's own types depend on the kinds). */
  readonly activities: readonly {
    readonly activity: { readonly route: string };
    readonly items: Readonly<Record<string, unknown>>;
  }[];
  /** Reports a problem unless `path` (relative to the description) names an existing asset file. */
  mustBeAsset(field: string, path: string): void;
  /**
   * Says that every file below `folder` (relative to the description) is the activity's own,
   * though it names only one of them (a web page's pictures and linked pages).
   */
  ownsFolder(folder: string): void;
  /** A problem in `field` of the activity ("activity.tracks[0].path"), failing the build, and how to fix it. */
  problem(field: string, message: string, hint: string): void;
  /** Something the build accepts but a builder may not have meant, and what to change if it was not. */
  warn(field: string, message: string, hint: string): void;
}

/** What a kind's services are given when the app is mounted. */
export interface KindServiceContext {
  readonly platform: Platform;
  /** Where a kind that plays media says what plays, for the bar every other screen shows. */
  readonly nowPlaying: NowPlayingState;
}

/** A service a kind keeps for the whole app, told of every route the app comes to. */
export interface KindService {
  routeChanged?(route: string): void;
}

type Globbed<M> = Record<string, M | (() => Promise<M>)>;

/**
 * The module of a one-file `import.meta.glob`: Vite turns the glob into a
 * dynamic import, while bundlers without Vite's plugins (the one that bundles
 * Vite's config) leave it alone. Call it only inside a loader: outside Vite the
 * glob is not a function.
 */
export async function globbed<M>(modules: Globbed<M>): Promise<M> {
  const [entry] = Object.values(modules);
  if (entry === undefined) throw new Error("The glob names no module");
  return typeof entry === "function" ? (entry as () => Promise<M>)() : entry;
}

/** A module whose default export is a kind's screen, or a page below one. */
export type ScreenModule = { readonly default: ComponentType<ScreenProps> };
export type SubPageModule = { readonly default: ComponentType<SubPageProps> };

export interface KindDefinition<
  A extends { readonly kind: string },
  F extends z.ZodRawShape = z.ZodRawShape,
  S extends KindService | undefined = undefined,
> {
  readonly kind: A["kind"];
  /** The one route every activity of the kind has, instead of "/" + an item id of the kind. */
  readonly fixedRoute?: { readonly route: string; readonly name: string };
  /** The kind's record in the description format's reference: its name and what the activity is. */
  readonly record?: { readonly name: string; readonly description: string };
  /** The activity's own fields, besides those every activity has. */
  readonly fields: (parts: SchemaParts) => F;
  /** The rules that tie the activity to the rest of the description (asset files, references). */
  readonly check?: (activity: Omit<A, "theme">, rules: CheckRules) => void;
  readonly screen: ScreenLoader<ScreenProps>;
  /** A screen of plain elements that the start shell draws while the UI toolkit loads. */
  readonly shell?: {
    readonly load: ScreenLoader<ScreenProps>;
    /** Whether the shell may show it when the app opens at "/" (the start route). */
    readonly atStart: boolean;
    /** Whether the shell can show this activity; absent means every one. */
    readonly accepts?: (activity: A) => boolean;
  };
  /** A page below the activity's screen: "/" + ItemId + "/" + segment + "/" + an id. */
  readonly subPage?: { readonly segment: string; readonly load: ScreenLoader<SubPageProps> };
  /** Made once when the app is mounted, shared by every screen of the kind. */
  readonly services?: (context: KindServiceContext) => S;
  /** Warms what the kind's screens need once the first screen is up (the web view, say). */
  readonly warmUp?: (platform: Platform) => void;
  /** Carries the kind's model type; never set. */
  readonly model?: A;
}

/** The activity model of a definition. */
export type ModelOf<D> = D extends { readonly model?: infer A } ? Exclude<A, undefined> : never;

type AnyDefinition = KindDefinition<{ readonly kind: string }, z.ZodRawShape, KindService | undefined>;

/** The look-ups of a list of kinds, by kind name. */
export function kindLookups<Services>(kinds: readonly unknown[]) {
  const byKind = new Map(
    (kinds as readonly AnyDefinition[]).map((definition) => [definition.kind, definition]),
  );
  return {
    kindDefinition(kind: string): AnyDefinition {
      const definition = byKind.get(kind);
      if (!definition) throw new Error(`No activity kind "${kind}" is registered`);
      return definition;
    },
    /** One of each kind's services, made when the app is mounted. */
    createKindServices(context: KindServiceContext): Services {
      return Object.fromEntries(
        [...byKind.values()].flatMap((definition) =>
          definition.services ? [[definition.kind, definition.services(context)]] : [],
        ),
      ) as Services;
    },
  };
}
