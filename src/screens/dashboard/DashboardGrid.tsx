/**
 * The dashboard's staggered grid. A tile spans its cells across (at most all
 * columns) and is as tall as its cells along, in cell widths, keeping its shape
 * when it is wider than the grid; a "fit" tile is as tall as its content, and a
 * card that larger text makes taller than its shape grows its tile.
 *
 * The tiles are drawn in item order, so reading and focus follow the items, and
 * each is as wide as its span. Their heights are read once they are laid out, and
 * again only when one changes size; the placement (staggeredPlacement.ts) then
 * positions them before the page is painted. Until a height is known (a page not
 * yet shown) the tiles simply wrap in rows.
 */
import {
  type CSSProperties,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import type { DashboardItem } from "#src/app/config/model.ts";
import { DashboardItemView } from "./items/DashboardItemView.tsx";
import type { DashboardActivity } from "./model.ts";
import { type Placement, placeTiles } from "./staggeredPlacement.ts";

const percent = (part: number, whole: number) => `${(part / whole) * 100}%`;

export function tileSpan(item: DashboardItem, columns: number): number {
  return Math.max(1, Math.min(item.tileAcross, columns));
}

/** A tile's width and, unless it fits its content, its shape. */
export function tileStyle(item: DashboardItem, columns: number): CSSProperties {
  const style: CSSProperties = { width: percent(tileSpan(item, columns), columns) };
  if (item.tileAlong !== "fit") style.aspectRatio = `${item.tileAcross} / ${item.tileAlong}`;
  return style;
}

/**
 * A key per item that stays with the item: its own key, and for a second showing of the
 * same item on one dashboard its occurrence. Taking an item out leaves the others' keys be.
 */
export function itemKeys(items: readonly DashboardItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const count = seen.get(item.key) ?? 0;
    seen.set(item.key, count + 1);
    return count === 0 ? item.key : `${item.key}#${count}`;
  });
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
  const shown = useMemo(() => items.filter((item) => !removed.has(item.key)), [items, removed]);
  const keys = useMemo(() => itemKeys(shown), [shown]);
  const columns = Math.max(1, dashboard.columns);

  const listRef = useRef<HTMLUListElement>(null);
  const heights = useTileHeights(listRef, keys);
  const placement = useMemo((): Placement | null => {
    const sizes = shown.map((item, index) => {
      const height = heights.get(keys[index] ?? "");
      return height === undefined ? null : { span: tileSpan(item, columns), height };
    });
    if (sizes.some((size) => size === null)) return null;
    return placeTiles(sizes as { span: number; height: number }[], columns);
  }, [shown, keys, heights, columns]);

  return (
    <ul
      ref={listRef}
      className="dashboard-grid"
      data-placed={placement !== null}
      style={placement ? { height: `${placement.height}px` } : undefined}
    >
      {shown.map((item, index) => {
        const key = keys[index] ?? item.key;
        const place = placement?.places[index];
        const style = tileStyle(item, columns);
        if (place) {
          style.top = `${place.top}px`;
          style.insetInlineStart = percent(place.column, columns);
        }
        return (
          <li key={key} data-tile-key={key} className="dashboard-tile" style={style}>
            <DashboardItemView item={item} dashboard={dashboard} onRemove={remove} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The laid-out height of each tile, by key. Read in one pass right after the tiles are
 * committed (before paint), then again when the observer reports a tile resized.
 */
function useTileHeights(
  listRef: RefObject<HTMLUListElement | null>,
  keys: readonly string[],
): ReadonlyMap<string, number> {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const measure = useCallback(() => {
    const list = listRef.current;
    // A page that is not shown has no layout to read.
    if (!list || list.clientWidth === 0) return;
    const next = new Map<string, number>();
    for (const tile of list.children) {
      const key = (tile as HTMLElement).dataset.tileKey;
      if (key !== undefined) next.set(key, tile.getBoundingClientRect().height);
    }
    setHeights((current) => (sameHeights(current, next) ? current : next));
  }, [listRef]);

  const keyList = keys.join("\n");
  // Read again whenever the tiles change (keyList), and watch the new ones.
  useLayoutEffect(() => {
    measure();
    const list = listRef.current;
    if (!list || typeof ResizeObserver === "undefined") return;
    // The observer reports after layout, when reading sizes costs no extra layout; the tiles move
    // in the same frame, so a resize never paints them over each other.
    const observer = new ResizeObserver(() => flushSync(measure));
    for (const tile of list.children) observer.observe(tile);
    return () => observer.disconnect();
  }, [measure, keyList, listRef]);
  return heights;
}

function sameHeights(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, height] of b) {
    const other = a.get(key);
    if (other === undefined || Math.abs(other - height) > 0.01) return false;
  }
  return true;
}
