/*
 * Supplies what the app needs to handle activities of kind "dashboard": the schema shape of their
 * record, a check of the record against the other bundles, and the loader of their screen.
 * `fields` builds the shape from the schema library and the route schema passed to it, and its
 * return type also types the exported definition. The shape judges one record by itself; `check`
 * then follows each item reference into the bundle it names. The screen and the shell load the
 * same module.
 */
import {
  globbed,
  type KindDefinition,
  type SchemaParts,
  type ScreenModule,
} from "#src/app/root/activityKind.ts";
import type { DashboardActivity } from "./model.ts";

/**
 * The schema library comes in as `z`, so this module imports none of its own. A field added here
 * belongs in `DashboardActivity` as well, since the definition is typed by both.
 */
function fields({ z, route }: SchemaParts) {
  // Nullable is not optional: a dashboard without a row must still say `layout: null`. The nested
  // strict objects refuse keys they don't list, so a misspelt key fails instead of being dropped.
  // An empty `children` list passes, while `columns` must be at least 1.
  return {
    hasAppBar: z
      .boolean()
      .describe("whether the dashboard has an app bar (with the search); the start page has none"),
    layout: z
      .strictObject({
        items: z.array(z.string()).describe("texts shown in a row above the grid"),
        axis: z
          .enum(["Axis.horizontal", "Axis.vertical"])
          .describe("the builder's axis of the row; carried, not read"),
        alignment: z
          .enum(["WrapAlignment.center", "WrapAlignment.start", "WrapAlignment.end"])
          .describe("where the row's texts sit: centred, at the start or at the end"),
      })
      .meta({ id: "DashboardLayout", description: "A row of texts above a dashboard's grid." })
      .nullable()
      .describe("a row of texts above the grid; null for none"),
    appBarHeight: z
      .number()
      .positive()
      .describe(
        "the height of the dashboard's app bar row, in CSS pixels below the status bar (other screens' bars are 56)",
      ),
    flagC: z.boolean().describe("a flag of the builder's; carried, not read"),
    flagD: z.boolean().describe("a flag of the builder's; carried, not read"),
    flagE: z.boolean().describe("a flag of the builder's; carried, not read"),
    children: z
      .array(
        z
          .strictObject({
            ownerRoute: route.describe("the route of the activity whose items hold the item"),
            itemKey: z.string().min(1).describe("the item's key there; a key the bundle lacks shows nothing"),
          })
          .meta({
            id: "ItemRef",
            description: "Names a dashboard item: the bundle that holds it and its key there.",
          }),
      )
      .describe(
        "the items the dashboard shows, in order: its own, and the cards of the activities it leads to",
      ),
    columns: z.number().int().positive().describe("the columns of the dashboard's grid"),
  };
}

/** The dashboard: the start page is one, so the start shell draws it too. */
export const dashboardKind: KindDefinition<DashboardActivity, ReturnType<typeof fields>> = {
  kind: "dashboard",
  record: {
    name: "DashboardActivity",
    description: "A dashboard: a grid of cards, buttons, headings and native-ad cards.",
  },
  fields,
  check(activity, rules) {
    // The index goes into the reported path, counted from 0: the third reference is
    // `activity.children[2]`. Two equal references raise no report.
    activity.children.forEach((ref, childIndex) => {
      const field = `activity.children[${childIndex}]`;
      // Routes are compared as exact strings, and the owner may be this dashboard's own bundle or
      // another one.
      const owner = rules.activities.find((bundle) => bundle.activity.route === ref.ownerRoute);
      // A reference gets at most one report, because without an owner there are no items to look
      // the key up in. The key must be the record's own property, so "toString" counts as lacking
      // although objects inherit it.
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
