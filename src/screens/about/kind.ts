import {
  globbed,
  type KindDefinition,
  type SchemaParts,
  type ScreenModule,
} from "#src/app/root/activityKind.ts";
import type { AboutActivity } from "./model.ts";

function fields({ z, httpsBeyondLoopback }: SchemaParts) {
  return {
    appName: z.string(),
    // Opened through the URL launcher: a web page or the store app, never a scheme the launcher refuses.
    developerPageUrl: z.url({ protocol: /^(https?|market)$/ }).refine(...httpsBeyondLoopback),
    description: z.string(),
    links: z.array(z.never()),
  };
}

export const aboutKind: KindDefinition<AboutActivity, ReturnType<typeof fields>> = {
  kind: "about",
  fixedRoute: { route: "/about", name: "About" },
  fields,
  screen: () => globbed(import.meta.glob<ScreenModule>("./AboutScreen.tsx")),
};
