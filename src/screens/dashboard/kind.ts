import {
  globbed,
  type KindDefinition,
  type SchemaParts,
  type ScreenModule,
} from "#src/app/root/activityKind.ts";
import type { DashboardActivity } from "./model.ts";

function fields({ z, route }: SchemaParts) {
  return {
    hasAppBar: z.boolean(),
    layout: z
      .strictObject({
        items: z.array(z.string()),
        axis: z.enum(["Axis.horizontal", "Axis.vertical"]),
        alignment: z.enum(["WrapAlignment.center", "WrapAlignment.start", "WrapAlignment.end"]),
      })
      .nullable(),
    appBarHeight: z.number().positive(),
    flagC: z.boolean(),
    flagD: z.boolean(),
    flagE: z.boolean(),
    children: z.array(z.strictObject({ ownerRoute: route, itemKey: z.string().min(1) })),
    columns: z.number().int().positive(),
  };
}

/** The dashboard: the start page is one, so the start shell draws it too. */
export const dashboardKind: KindDefinition<DashboardActivity, ReturnType<typeof fields>> = {
  kind: "dashboard",
  fields,
  check(activity, rules) {
    activity.children.forEach((ref, childIndex) => {
      const field = `activity.children[${childIndex}]`;
      const owner = rules.activities.find((bundle) => bundle.activity.route === ref.ownerRoute);
      if (!owner) {
        rules.problem(
          `${field}.ownerRoute`,
          `no bundle has the route "${ref.ownerRoute}"`,
          "use the route of the activity that holds the item: this dashboard's own for its items",
        );
      } else if (!Object.hasOwn(owner.items, ref.itemKey)) {
        // Such a reference names no item: the dashboard shows nothing in its place.
        rules.warn(
          `${field}.itemKey`,
          `the bundle "${ref.ownerRoute}" has no item "${ref.itemKey}"; the dashboard skips it`,
          "use the key of one of that bundle's items, or remove the reference",
        );
      }
    });
  },
  // The program entry imports the screen too, so it comes with the first chunk and these resolve at once.
  screen: () => globbed(import.meta.glob<ScreenModule>("./DashboardScreen.tsx")),
  shell: { load: () => globbed(import.meta.glob<ScreenModule>("./DashboardScreen.tsx")), atStart: true },
};
