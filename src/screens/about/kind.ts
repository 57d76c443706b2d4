/*
 * Describes the about kind in one value: its record name, its fixed route, the schema of its own
 * fields and a way to load its screen.
 */
import {
  globbed,
  type KindDefinition,
  type SchemaParts,
  type ScreenModule,
} from "#src/app/root/activityKind.ts";
import type { AboutActivity } from "./model.ts";

function fields({ z, httpsBeyondLoopback }: SchemaParts) {
  return {
    appName: z.string().describe("the publisher's name, under the app's"),
    // Opened through the URL launcher: a web page or the store app, never a scheme the launcher refuses.
    developerPageUrl: z
      .url({ protocol: /^(https?|market)$/ })
      .refine(...httpsBeyondLoopback())
      .describe(
        "the publisher's page (https or market:), opened outside the app; usually ${VITE_DEVELOPER_PAGE_URL}",
      ),
    description: z.string().describe("the About text; line breaks are kept"),
    links: z.array(z.never()).describe("reserved: always empty"),
  };
}

export const aboutKind: KindDefinition<AboutActivity, ReturnType<typeof fields>> = {
  kind: "about",
  record: {
    name: "AboutActivity",
    description:
      'The About screen: versions, names, the publisher\'s page and a text. Its route is "/about".',
  },
  fixedRoute: { route: "/about", name: "About" },
  fields,
  // A glob without `eager` yields loader functions, so the screen's code is not pulled in with
  // this definition; Vite needs the pattern as a literal.
  screen: () => globbed(import.meta.glob<ScreenModule>("./AboutScreen.tsx")),
};
