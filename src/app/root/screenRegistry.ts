/**
 * The activity kinds of the app: the one place in the app that names them. The
 * description's schema and build check, the routes, the start shell, the
 * preloading and the services of the root all read this list, so a new kind is
 * one folder under src/screens/ and one line here.
 */
import { aboutKind } from "#src/screens/about/kind.ts";
import { audioPlayerKind } from "#src/screens/audio/kind.ts";
import { customPageKind } from "#src/screens/custompage/kind.ts";
import { dashboardKind } from "#src/screens/dashboard/kind.ts";
import { photoGalleryKind } from "#src/screens/gallery/kind.ts";
import { type KindDefinition, type KindService, kindLookups, type ModelOf } from "./activityKind.ts";

export const activityKinds = [
  dashboardKind,
  audioPlayerKind,
  photoGalleryKind,
  customPageKind,
  aboutKind,
] as const;

type Registered = (typeof activityKinds)[number];

/** An activity of any registered kind. */
export type RegisteredActivity = ModelOf<Registered>;

/** The services the kinds keep for the whole app, by kind. */
export type KindServices = {
  readonly [D in Registered as D extends KindDefinition<infer _A, infer _F, infer S>
    ? S extends KindService
      ? D["kind"]
      : never
    : never]: D extends KindDefinition<infer _A, infer _F, infer S> ? S : never;
};

export const { kindDefinition, createKindServices } = kindLookups<KindServices>(activityKinds);
