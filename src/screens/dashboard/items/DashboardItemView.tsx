import { memo } from "react";
import type { DashboardItem } from "#src/app/config/model.ts";
import type { DashboardActivity } from "../model.ts";
import { CardView } from "./CardView.tsx";
import { NativeAdCardView } from "./NativeAdCardView.tsx";
import { TitleListGroupView } from "./TitleListGroupView.tsx";

export interface ItemViewProps {
  readonly item: DashboardItem;
  readonly dashboard: DashboardActivity;
  /** Takes the item off the grid (a native-ad card whose ad failed). */
  readonly onRemove: (key: string) => void;
  /**
   * A card or button drawn as its texts and its tap only, far from the view; the same elements
   * take their look once it nears, so a focused one keeps the focus.
   */
  readonly light?: boolean;
}

/** Kept from one placement of the grid to the next: moving a tile draws nothing in it anew. */
export const DashboardItemView = memo(function DashboardItemView({
  item,
  dashboard,
  onRemove,
  light = false,
}: ItemViewProps) {
  switch (item.kind) {
    case "dashboardcard":
    case "dashboardbutton":
      return <CardView card={item} theme={dashboard.theme} light={light} />;
    case "titlelistgroup":
      return <TitleListGroupView group={item} theme={dashboard.theme} />;
    case "nativeadcard":
      return <NativeAdCardView card={item} dashboard={dashboard} onRemove={onRemove} />;
  }
});
