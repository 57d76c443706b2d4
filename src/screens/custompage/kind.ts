import {
  globbed,
  type KindDefinition,
  type SchemaParts,
  type ScreenModule,
} from "#src/app/root/activityKind.ts";
import type { CustomPageActivity } from "./model.ts";

function fields({ z }: SchemaParts) {
  return {
    htmlAsset: z.string().min(1),
    flagH: z.boolean(),
    flagI: z.boolean(),
    flagJ: z.boolean(),
  };
}

/** A page of the app's own HTML in a web view. */
export const customPageKind: KindDefinition<CustomPageActivity, ReturnType<typeof fields>> = {
  kind: "custompage",
  fields,
  check(activity, rules) {
    rules.mustBeAsset("activity.htmlAsset", activity.htmlAsset);
  },
  screen: () => globbed(import.meta.glob<ScreenModule>("./CustomPageScreen.tsx")),
  warmUp: (platform) => platform.webView.preload?.(),
};
