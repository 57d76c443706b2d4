import type { DashboardActivity, NativeAdCard } from "../../../app/config/model.ts";
import { cssColor, shapeCss } from "../../../app/theme/css.ts";
import { cardBox } from "./cardBox.ts";

/**
 * The card that holds a native ad. It shows the card alone until an ads SDK is
 * bound; a card whose ad fails to load calls `onRemove` to leave the grid.
 */
export function NativeAdCardView({
  card,
}: {
  card: NativeAdCard;
  dashboard: DashboardActivity;
  onRemove: (key: string) => void;
}) {
  return (
    <div
      className="card native-ad-card"
      data-item-kind={card.kind}
      style={{
        ...cardBox(card.margin),
        backgroundColor: cssColor(card.color),
        ...shapeCss(card.shape),
      }}
    />
  );
}
