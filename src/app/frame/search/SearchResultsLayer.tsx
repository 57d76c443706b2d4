/**
 * The matching activities, shown over the screen's content while a search has
 * results. A tap on a row opens that activity through the navigation service.
 *
 * Only the rows in view and a margin around them are drawn (a search can find
 * thousands of activities); the list keeps the height of all of its rows, so it
 * scrolls through every one, and each row tells a screen reader its place in
 * the whole list.
 */
import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, useCallback, useLayoutEffect, useRef, useState } from "react";
import type { SearchEntry } from "../../config/descriptionParts.ts";
import { useStore } from "../../state/useStore.ts";
import { useOpenRoute } from "../useOpenRoute.ts";
import { rowsToDraw } from "./resultWindow.ts";
import type { ScreenSearch } from "./ScreenSearch.ts";
import "./search.css";

export interface SearchResultsLayerProps {
  readonly search: ScreenSearch;
  /** Dashboards list fixed-height rows; activity screens a padded list. */
  readonly variant: "dashboard" | "activity";
  /** The theme's body text style, for the rows and the empty message. */
  readonly textStyle: CSSProperties;
}

/** A one-line row's height; rows that wrap or follow a larger text size are measured as drawn. */
const rowEstimatePx = 48;
/** Rows drawn beyond each end of the view, so a fling or a Tab shows drawn rows. */
const marginRows = 8;
/** The activity screens' list is padded at its top and bottom. */
const listPaddingPx = { dashboard: 0, activity: 8 };

export default function SearchResultsLayer({ search, variant, textStyle }: SearchResultsLayerProps) {
  const state = useStore(search.results);
  const shown = state.kind === "SearchResults";
  const results = state.results;
  // While only the first results are known, the list's size is not told yet.
  const partial = state.kind === "SearchResults" && state.partial === true;
  const releaseFocus = () => search.bar.state.focus.release();
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | null>(null);

  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimatePx,
    overscan: marginRows,
    paddingStart: listPaddingPx[variant],
    paddingEnd: listPaddingPx[variant],
    getItemKey: (index) => results[index]?.route ?? index,
    rangeExtractor: useCallback(
      (range: Range) => rowsToDraw(defaultRangeExtractor(range), focused, range.count),
      [focused],
    ),
  });

  // Another keystroke's results start at their best match.
  useLayoutEffect(() => {
    if (results.length > 0 && (scroller.current?.scrollTop ?? 0) > 0) virtualizer.scrollToOffset(0);
  }, [results, virtualizer]);

  const empty = shown && results.length === 0;
  return (
    <div className="search-results" data-shown={shown} inert={!shown} aria-hidden={!shown}>
      <div className="search-results-backdrop" onPointerDown={releaseFocus} />
      {empty && (
        <p className="search-no-matches" style={textStyle} role="status">
          No matches found
        </p>
      )}
      <div
        ref={scroller}
        className={`search-result-scroller search-result-list-${variant}`}
        hidden={empty}
        onPointerDown={releaseFocus}
      >
        <ul
          className="search-result-list"
          aria-label="Search results"
          style={{ height: virtualizer.getTotalSize() }}
          onFocus={(event) => {
            const index = Number(event.target.closest("li")?.dataset.index);
            setFocused(Number.isInteger(index) ? index : null);
          }}
          onBlur={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget)) setFocused(null);
          }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const activity = results[row.index];
            if (!activity) return null;
            return (
              <li
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                aria-posinset={row.index + 1}
                aria-setsize={partial ? -1 : results.length}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <ResultRow activity={activity} textStyle={textStyle} />
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

function ResultRow({ activity, textStyle }: { activity: SearchEntry; textStyle: CSSProperties }) {
  const openRoute = useOpenRoute();
  return (
    <button
      type="button"
      className="search-result"
      style={textStyle}
      onClick={() => openRoute(activity.route)}
    >
      {activity.title}
    </button>
  );
}
