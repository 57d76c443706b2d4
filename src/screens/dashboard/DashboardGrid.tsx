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
 * tiles again by their heights in pixels; a tile not drawn in full yet is then taken
 * to be as high as a drawn one of its kind and shape.
 *
 * Since every tile's place is known without drawing it, only the tiles near the view
 * are drawn (tileWindow.ts): on the first frame those in view, then a view's height
 * above and below, the others as the scroll nears them; the list is as high as all of
 * its tiles, so the scroll bar is right. Of the tiles far from the view, the buttons
 * are in the page as light tiles once it is idle: the same elements at their places,
 * with their names and their tap but none of their look (no styles, no picture to
 * decode), which the browser does not lay out while they are off screen
 * (content-visibility). So Tab reaches every button in order, however far the
 * staggering put it; the browser scrolls a focused tile into view, which draws it in
 * full in the same elements, and it keeps its look while it has the focus. Cards and
 * headings far from the view are left out instead: with every tile kept light, the
 * style work of each keystroke of the search (which hides the whole screen) and of
 * each frame grew with the dashboard again, for texts a screen reader reaches anyway
 * as its next step scrolls them near.
 */
import {
  type CSSProperties,
  type FocusEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import type { DashboardItem } from "#src/app/config/model.ts";
import { useApp } from "#src/app/root/AppContext.ts";
import { DashboardItemView } from "./items/DashboardItemView.tsx";
import type { DashboardActivity } from "./model.ts";
import { type Placement, placeTiles } from "./staggeredPlacement.ts";
import { drawnSpan, sameTiles, tilesToDraw } from "./tileWindow.ts";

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

/** The view's height in widths of the grid before the page's layout has been read: a phone held upright. */
const firstViewWidths = 2.5;

/** Where the grid lies in its scrolling body, in pixels: the view's top from the grid's top, and their sizes. */
interface GridView {
  readonly viewTop: number;
  readonly viewHeight: number;
  readonly width: number;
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
  const { measured, measure } = useMeasuredHeights(listRef, keys, shapes);
  // By measured heights in pixels when a tile is off its shape, else by shapes in grid widths.
  const byPixels = measured !== null;
  const placement = useTilePlacement(shown, keys, shapes, measured, columns);
  const length = (value: number) => (byPixels ? `${value}px` : `calc(${value} * 100cqw)`);
  const { drawn, withLight, onFocus, onBlur } = useTileWindow(listRef, placement, measured);
  const drawnSet = new Set(drawn);

  // Watch the drawn tiles' sizes again whenever they change.
  const drawnKeys = drawn.map((index) => keys[index]).join("\n");
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === "undefined" || drawnKeys === "") return;
    const observer = new ResizeObserver(() => flushSync(measure));
    for (const tile of list.children)
      if (!(tile as HTMLElement).hasAttribute("data-light")) observer.observe(tile);
    return () => observer.disconnect();
  }, [measure, drawnKeys]);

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
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {shown.map((item, index) => {
        const light = !drawnSet.has(index);
        // Far from the view only a tile that takes the focus is in the page, for Tab to reach.
        if (light && (!withLight || item.kind !== "dashboardbutton")) return null;
        const key = keys[index] ?? item.key;
        const place = placement.places[index];
        const style = tileStyle(item, columns);
        if (place) {
          style.top = length(place.top);
          style.insetInlineStart = percent(place.column, columns);
        }
        return (
          <li
            key={key}
            data-tile-key={key}
            data-index={index}
            {...(light ? { "data-light": "" } : {})}
            className="dashboard-tile"
            style={style}
          >
            <DashboardItemView item={item} dashboard={dashboard} onRemove={remove} light={light} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Where each tile goes: by the tiles' shapes, in widths of the grid, until a drawn tile is off its
 * shape; then by heights in pixels, a tile not drawn yet being as high as a drawn one of its kind and
 * shape, else as its shape.
 */
function useTilePlacement(
  shown: readonly DashboardItem[],
  keys: readonly string[],
  shapes: readonly (number | null)[],
  measured: MeasuredHeights | null,
  columns: number,
): Placement {
  return useMemo((): Placement => {
    if (!measured)
      return placeTiles(
        shown.map((item, index) => ({ span: tileSpan(item, columns), height: shapes[index] ?? 0 })),
        columns,
        1e-6,
      );
    const likeIt = (item: DashboardItem) => `${item.kind} ${tileSpan(item, columns)} ${item.tileAlong}`;
    const seen = new Map<string, number>();
    shown.forEach((item, index) => {
      const height = measured.heights.get(keys[index] ?? "");
      if (height !== undefined) seen.set(likeIt(item), height);
    });
    return placeTiles(
      shown.map((item, index) => ({
        span: tileSpan(item, columns),
        height:
          measured.heights.get(keys[index] ?? "") ??
          seen.get(likeIt(item)) ??
          (shapes[index] ?? 0) * measured.width,
      })),
      columns,
      0.5,
    );
  }, [shown, keys, shapes, measured, columns]);
}

/** Which tiles are drawn in full, and the grid's handlers that keep the focused one among them. */
interface TileWindow {
  readonly drawn: readonly number[];
  /** Whether the buttons far from the view are in the page as light tiles: once the page is idle. */
  readonly withLight: boolean;
  readonly onFocus: (event: FocusEvent<HTMLUListElement>) => void;
  readonly onBlur: (event: FocusEvent<HTMLUListElement>) => void;
}

/**
 * The tiles near the view (tileWindow.ts), following the scroll and the sizes of the view and the
 * grid: on the first frame those in view, then a view's height above and below once it is painted,
 * and the tile that has the focus wherever it is. `placement` is in pixels once `measured` is there,
 * else in widths of the grid.
 */
function useTileWindow(
  listRef: RefObject<HTMLUListElement | null>,
  placement: Placement,
  measured: MeasuredHeights | null,
): TileWindow {
  const { platform } = useApp();
  const byPixels = measured !== null;
  const [view, setView] = useState<GridView | null>(null);
  const [withMargin, setWithMargin] = useState(false);
  const [withLight, setWithLight] = useState(false);
  const [focused, setFocused] = useState<number | null>(null);

  const drawnFor = (seen: GridView | null, margin: boolean): number[] => {
    // The view in the placement's units: pixels, or widths of the grid.
    const unit = byPixels ? 1 : (seen?.width ?? 0);
    const span =
      seen && unit > 0
        ? margin
          ? drawnSpan(seen.viewTop / unit, seen.viewHeight / unit)
          : { from: seen.viewTop / unit, to: (seen.viewTop + seen.viewHeight) / unit }
        : { from: 0, to: firstViewWidths * (byPixels ? measured.width : 1) };
    return tilesToDraw(placement.places, span, focused);
  };
  const drawn = drawnFor(view, withMargin);
  // What a new view would draw, for the scroll listener to leave the grid be while that stays.
  const latest = useRef({ drawn, drawnFor, withMargin });
  latest.current = { drawn, drawnFor, withMargin };

  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list?.closest<HTMLElement>("[data-scroll-key]");
    if (!list || !scroller) return;
    const read = (): GridView | null => {
      const viewHeight = scroller.clientHeight;
      const width = list.clientWidth;
      // A page that is not shown has no layout to read.
      if (viewHeight === 0 || width === 0) return null;
      const viewTop = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      return { viewTop, viewHeight, width };
    };
    const first = read();
    if (first) setView(first);
    const follow = (scrolled: boolean) => {
      const next = read();
      if (!next) return;
      const { drawn: now, drawnFor: draw, withMargin: wide } = latest.current;
      // A scroll needs the margin at once: the view moves on whether the page has painted or not.
      const margin = wide || scrolled;
      if (margin === wide && sameTiles(now, draw(next, margin))) return;
      flushSync(() => {
        setView(next);
        setWithMargin(margin);
      });
    };
    const onScroll = () => follow(true);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => follow(false));
    observer?.observe(scroller);
    observer?.observe(list);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer?.disconnect();
    };
  }, [listRef]);
  useEffect(() => {
    let left = false;
    platform.page.afterFirstPaint(() => {
      if (!left) setWithMargin(true);
    });
    platform.page.whenIdle(() => {
      if (!left) setWithLight(true);
    });
    return () => {
      left = true;
    };
  }, [platform]);

  return {
    drawn,
    withLight,
    onFocus: (event) => {
      const index = Number((event.target as Element).closest<HTMLElement>(".dashboard-tile")?.dataset.index);
      setFocused(Number.isInteger(index) ? index : null);
    },
    onBlur: (event) => {
      if (!event.currentTarget.contains(event.relatedTarget)) setFocused(null);
    },
  };
}

/** Heights read from the drawn tiles, by key, in pixels, and the grid's width they were read at. */
interface MeasuredHeights {
  readonly width: number;
  readonly heights: ReadonlyMap<string, number>;
}

/**
 * The laid-out height of each tile drawn so far, by key, once a tile is not as high as its shape
 * makes it; null while every tile is. `measure` reads them; the grid calls it when its observer
 * reports a drawn tile's size, after layout, so reading costs no layout of its own and the tiles
 * move in the same frame.
 */
function useMeasuredHeights(
  listRef: RefObject<HTMLUListElement | null>,
  keys: readonly string[],
  shapes: readonly (number | null)[],
): { measured: MeasuredHeights | null; measure: () => void } {
  const [measured, setMeasured] = useState<MeasuredHeights | null>(null);
  const itemsRef = useRef({ keys, shapes });
  itemsRef.current = { keys, shapes };
  const measure = useCallback(() => {
    const list = listRef.current;
    const width = list?.clientWidth ?? 0;
    // A page that is not shown has no layout to read.
    if (!list || width === 0) return;
    const read = new Map<string, number>();
    for (const tile of list.children) {
      const key = (tile as HTMLElement).dataset.tileKey;
      // A light tile is as high as its shape alone, whatever its card would make it.
      if (key !== undefined && !(tile as HTMLElement).hasAttribute("data-light"))
        read.set(key, tile.getBoundingClientRect().height);
    }
    setMeasured((current) => {
      const { keys: allKeys, shapes: allShapes } = itemsRef.current;
      // Heights read at another width say nothing of this one.
      const heights = new Map(current && current.width === width ? current.heights : []);
      for (const [key, height] of read) heights.set(key, height);
      const offShape = allKeys.some((key, index) => {
        const height = heights.get(key);
        if (height === undefined) return false;
        const shape = allShapes[index];
        return shape === null || shape === undefined || Math.abs(shape * width - height) > 0.5;
      });
      if (!offShape) return null;
      return current && current.width === width && sameHeights(current.heights, heights)
        ? current
        : { width, heights };
    });
  }, [listRef]);

  return { measured, measure };
}

function sameHeights(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, height] of b) {
    const other = a.get(key);
    if (other === undefined || Math.abs(other - height) > 0.01) return false;
  }
  return true;
}
