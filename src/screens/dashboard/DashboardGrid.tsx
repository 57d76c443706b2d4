/**
 * The dashboard's column grid. A tile spans its cells across (at most all
 * columns) and is as tall as its cells along, in cell widths, keeping its shape
 * when it is wider than the grid; a "fit" tile is as tall as its content.
 */
import { type CSSProperties, useCallback, useState } from "react";
import type { DashboardItem } from "#src/app/config/model.ts";
import { DashboardItemView } from "./items/DashboardItemView.tsx";
import type { DashboardActivity } from "./model.ts";

export function tileStyle(item: DashboardItem, columns: number): CSSProperties {
  const across = Math.min(item.tileAcross, columns);
  const style: CSSProperties = { gridColumn: `span ${across}` };
  if (item.tileAlong !== "fit") style.aspectRatio = `${item.tileAcross} / ${item.tileAlong}`;
  return style;
}

export function DashboardGrid({
  dashboard,
  items,
}: {
  dashboard: DashboardActivity;
  items: readonly DashboardItem[];
}) {
  // Native-ad cards whose ad failed to load leave the grid; the others keep their order.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  const remove = useCallback((key: string) => {
    setRemoved((current) => (current.has(key) ? current : new Set(current).add(key)));
  }, []);

  return (
    <ul
      className="dashboard-grid"
      style={{ gridTemplateColumns: `repeat(${dashboard.columns}, minmax(0, 1fr))` }}
    >
      {items
        .filter((item) => !removed.has(item.key))
        .map((item, index) => (
          <li
            // An item may appear twice on one dashboard; its position keeps the key unique.
            key={`${item.key}-${index}`}
            className="dashboard-tile"
            style={tileStyle(item, dashboard.columns)}
          >
            <DashboardItemView item={item} dashboard={dashboard} onRemove={remove} />
          </li>
        ))}
    </ul>
  );
}
