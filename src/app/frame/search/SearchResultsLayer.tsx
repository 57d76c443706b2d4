/**
 * The matching activities, shown over the screen's content while a search has
 * results. A tap on a row opens that activity through the navigation service.
 */
import type { CSSProperties } from "react";
import type { SearchEntry } from "../../config/descriptionParts.ts";
import { useStore } from "../../state/useStore.ts";
import { useOpenRoute } from "../useOpenRoute.ts";
import type { ScreenSearch } from "./ScreenSearch.ts";
import "./search.css";

export interface SearchResultsLayerProps {
  readonly search: ScreenSearch;
  /** Dashboards list fixed-height rows; activity screens a padded list. */
  readonly variant: "dashboard" | "activity";
  /** The theme's body text style, for the rows and the empty message. */
  readonly textStyle: CSSProperties;
}

export default function SearchResultsLayer({ search, variant, textStyle }: SearchResultsLayerProps) {
  const state = useStore(search.results);
  const shown = state.kind === "SearchResults";
  const releaseFocus = () => search.bar.state.focus.release();
  return (
    <div className="search-results" data-shown={shown} inert={!shown} aria-hidden={!shown}>
      <div className="search-results-backdrop" onPointerDown={releaseFocus} />
      {shown && state.results.length === 0 ? (
        <p className="search-no-matches" style={textStyle} role="status">
          No matches found
        </p>
      ) : (
        <ul
          className={`search-result-list search-result-list-${variant}`}
          aria-label="Search results"
          onPointerDown={releaseFocus}
        >
          {state.results.map((activity) => (
            <ResultRow key={activity.route} activity={activity} textStyle={textStyle} />
          ))}
        </ul>
      )}
    </div>
  );
}

function ResultRow({ activity, textStyle }: { activity: SearchEntry; textStyle: CSSProperties }) {
  const openRoute = useOpenRoute();
  return (
    <li>
      <button
        type="button"
        className="search-result"
        style={textStyle}
        onClick={() => openRoute(activity.route)}
      >
        {activity.title}
      </button>
    </li>
  );
}
