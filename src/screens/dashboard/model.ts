/*
 * Types a dashboard's record as read-only data, adding to `ActivityBase` the fields that the
 * schema in kind.ts describes; `children` holds references to items, which may belong to other
 * activities, not the items themselves.
 */
import type { ActivityBase, ItemRef } from "#src/app/config/model.ts";

export interface DashboardLayout {
  readonly items: readonly string[];
  readonly axis: "Axis.horizontal" | "Axis.vertical";
  readonly alignment: "WrapAlignment.center" | "WrapAlignment.start" | "WrapAlignment.end";
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: "dashboard";
  readonly hasAppBar: boolean;
  readonly layout: DashboardLayout | null;
  readonly appBarHeight: number;
  readonly flagC: boolean;
  readonly flagD: boolean;
  readonly flagE: boolean;
  readonly children: readonly ItemRef[];
  readonly columns: number;
}
