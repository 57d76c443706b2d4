/**
 * The dashboard's staggered grid. A tile spans its cells across (at most all
 * columns) and is as tall as its cells along, in cell widths, keeping its shape
 * when it is wider than the grid; a "fit" tile is as tall as its content, and a
 * card that larger text makes taller than its shape grows its tile.
 *
 * The tiles are drawn in item order, so reading and focus follow the items, and
 * each is as wide as its span. The placement (staggeredPlacement.ts) first works
 * from the tiles' shapes alone, in widths of the grid, so the first paint needs no
 * script to read the layout and the grid follows the screen's width by itself.
 * Once laid out, the tiles' heights are read where the layout reports a size (a
 * resize observer, before the frame is painted); only when a tile is not as high as
 * its shape (a heading, a caption grown by larger text) does the grid place the
 * tiles again by their heights in pixels.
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

/** A tile's height by its shape, in widths of the grid; none for a tile that fits its content. */
export function shapeHeight(item: DashboardItem, columns: number): number | null {
  if (item.tileAlong === "fit") return null;
  return ((tileSpan(item, columns) / columns) * item.tileAlong) / item.tileAcross;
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
  const shapes = useMemo(() => shown.map((item) => shapeHeight(item, columns)), [shown, columns]);

  const listRef = useRef<HTMLUListElement>(null);
  const measured = useMeasuredHeights(listRef, keys, shapes);
  // By measured heights in pixels when a tile is off its shape, else by shapes in grid widths.
  const byPixels = measured !== null && keys.every((key) => measured.has(key));
  const placement = useMemo(
    (): Placement =>
      placeTiles(
        shown.map((item, index) => ({
          span: tileSpan(item, columns),
          height: (byPixels ? measured.get(keys[index] ?? "") : shapes[index]) ?? 0,
        })),
        columns,
        byPixels ? 0.5 : 1e-6,
      ),
    [shown, keys, shapes, measured, byPixels, columns],
  );
  const length = (value: number) => (byPixels ? `${value}px` : `calc(${value} * 100cqw)`);

  return (
    <ul
      ref={listRef}
      className="dashboard-grid"
      data-placed={byPixels ? "by-height" : "by-shape"}
      style={
        byPixels
          ? { height: `${placement.height}px` }
          : // Its own widths are not for it to use in its height: its shape gives the height.
            placement.height > 0
            ? { aspectRatio: `1 / ${placement.height}` }
            : { height: 0 }
      }
    >
      {shown.map((item, index) => {
        const key = keys[index] ?? item.key;
        const place = placement.places[index];
        const style = tileStyle(item, columns);
        if (place) {
          style.top = length(place.top);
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
 * The laid-out height of each tile, by key, once a tile is not as high as its shape
 * makes it; null while every tile is. Read when the observer reports a tile's size,
 * after layout, so reading costs no layout of its own; the tiles move in the same frame.
 */
function useMeasuredHeights(
  listRef: RefObject<HTMLUListElement | null>,
  keys: readonly string[],
  shapes: readonly (number | null)[],
): ReadonlyMap<string, number> | null {
  const [heights, setHeights] = useState<ReadonlyMap<string, number> | null>(null);
  const shapesRef = useRef(shapes);
  shapesRef.current = shapes;
  const measure = useCallback(() => {
    const list = listRef.current;
    const width = list?.clientWidth ?? 0;
    // A page that is not shown has no layout to read.
    if (!list || width === 0) return;
    const next = new Map<string, number>();
    let offShape = false;
    [...list.children].forEach((tile, index) => {
      const key = (tile as HTMLElement).dataset.tileKey;
      if (key === undefined) return;
      const height = tile.getBoundingClientRect().height;
      const shape = shapesRef.current[index];
      if (shape === null || shape === undefined || Math.abs(shape * width - height) > 0.5) offShape = true;
      next.set(key, height);
    });
    setHeights((current) => {
      if (!offShape) return null;
      return current && sameHeights(current, next) ? current : next;
    });
  }, [listRef]);

  const keyList = keys.join("\n");
  // Watch the tiles again whenever they change (keyList).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === "undefined") return;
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
