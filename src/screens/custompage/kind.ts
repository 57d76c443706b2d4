import {
  globbed,
  type KindDefinition,
  type SchemaParts,
  type ScreenModule,
} from "#src/app/root/activityKind.ts";
import type { CustomPageActivity } from "./model.ts";

function fields({ z }: SchemaParts) {
  return {
    htmlAsset: z
      .string()
      .min(1)
      .describe("asset path of the page; the files beside it in its folder are the page's own"),
    flagH: z.boolean().describe("a flag of the builder's; carried, not read"),
    flagI: z.boolean().describe("a flag of the builder's; carried, not read"),
    flagJ: z.boolean().describe("a flag of the builder's; carried, not read"),
  };
}

/** A page of the app's own HTML in a web view. */
export const customPageKind: KindDefinition<CustomPageActivity, ReturnType<typeof fields>> = {
  kind: "custompage",
  record: {
    name: "CustomPageActivity",
    description: "A page of the app's own HTML in a sandboxed web view; its links are decided one by one.",
  },
  fields,
  check(activity, rules) {
    rules.mustBeAsset("activity.htmlAsset", activity.htmlAsset);
    // The page's pictures and the pages it links to lie beside it, named only by the page.
    const folder = activity.htmlAsset.slice(0, activity.htmlAsset.lastIndexOf("/") + 1);
    if (folder.split("/").length > 2) rules.ownsFolder(folder);
  },
  screen: () => globbed(import.meta.glob<ScreenModule>("./CustomPageScreen.tsx")),
  warmUp: (platform) => platform.webView.preload?.(),
};
