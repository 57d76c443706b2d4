/**
 * The common frame of an activity screen: app bar, body with the screen's
 * background, the now-playing bar while a track plays elsewhere, banner slot,
 * and the navigation drawer when the activity's leading kind asks for it. It is built from plain elements, so the start shell
 * and the Ionic root draw the same frame, and a page the router pushes has no
 * toolkit component to wait for before it shows.
 */
import {
  type CSSProperties,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useId,
  useMemo,
  useState,
} from "react";
import { backdropUrl, pictureToneOf } from "../config/assets.ts";
import type { ActivityConfig } from "../config/model.ts";
import { logError } from "../logging.ts";
import { useApp } from "../root/AppContext.ts";
import { useShellSearch } from "../root/ShellSearch.ts";
import { useHistoryLayer } from "../root/useHistoryLayer.ts";
import { useStore } from "../state/useStore.ts";
import { colorSetVariables, cssColor, textStyleCss } from "../theme/css.ts";
import { useColorSet } from "../theme/useColorSet.ts";
import AppBar from "./AppBar.tsx";
import { BannerSlot } from "./BannerSlot.tsx";
import { backgroundCss, needsVeil } from "./background.ts";
import type { FrameAction } from "./frameActions.ts";
import { solidIcon } from "./icons.ts";
import { activitySearchOf } from "./search/activitySearch.ts";
import { ScreenSearch } from "./search/ScreenSearch.ts";
import { searchBar, searchResultsLayer } from "./search/searchLayers.ts";

const AppDrawer = lazy(() => import("./AppDrawer.tsx"));
const SearchBar = searchBar.Component;
const SearchResultsLayer = searchResultsLayer.Component;
const NowPlayingBar = lazy(() => import("./nowPlaying/NowPlayingBar.tsx"));

const searchIcon = solidIcon(0xf002);

export interface ScreenFrameProps {
  readonly activity: ActivityConfig;
  /** Whether the frame shows the app bar (dashboards may hide it). */
  readonly appBar?: boolean;
  /** The height of the app bar's row, when the activity sets one (dashboards do). */
  readonly appBarHeight?: number;
  readonly children: ReactNode;
  /** Names the scrolling body, e.g. to key its scroll position. */
  readonly scrollKey?: string;
  /**
   * "scroll" (the default) wraps the children in a scrolling body; "own" lets the
   * screen bring its own body, such as an IonContent for a pull-to-refresh.
   */
  readonly body?: "scroll" | "own";
  /** The screen's own app-bar actions. */
  readonly actions?: readonly FrameAction[];
}

export function ScreenFrame({
  activity,
  appBar = true,
  appBarHeight,
  children,
  scrollKey,
  body = "scroll",
  actions,
}: ScreenFrameProps) {
  const colors = useColorSet(activity.theme);
  const background = useMemo(
    () =>
      backgroundCss({
        color: cssColor(colors.background),
        imageUrl: activity.backgroundImage ? backdropUrl(activity.backgroundImage) : null,
        dark: colors.brightness === "Brightness.dark",
        veil:
          activity.backgroundImage !== null &&
          needsVeil(colors.text, pictureToneOf(activity.backgroundImage)),
      }),
    [colors, activity.backgroundImage],
  );
  // The activity's own theme covers its whole frame: app bar, drawer, body and banner slot. It sits on
  // an element around the frame that takes no box, because the drawer's toolkit menu clears the style
  // attribute of the content it covers.
  const themeStyle = useMemo(
    () =>
      ({
        ...colorSetVariables(colors),
        "--screen-background": background,
        display: "contents",
      }) as CSSProperties,
    [colors, background],
  );
  const generatedId = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const mainId = `main-${generatedId}`;
  // Each drawer screen names its own drawer, so a toggle never opens one further down the stack.
  const menuId = `drawer-${generatedId}`;
  const withDrawer = activity.leading === "drawer";
  const { config, services, platform } = useApp();
  // Every frame has its search; only a frame with an app bar can open it.
  const [search] = useState(
    () => new ScreenSearch(activitySearchOf(config), (work) => platform.page.inIdleTime(work)),
  );
  const searchOpen = useStore(search.bar, (state) => state.kind === "SearchOpen");
  const searching = useStore(search.results, (state) => state.kind === "SearchResults");
  // The results layer is drawn (hidden) from the moment the search opens, so the first keystroke's
  // results need only a redraw; then it stays, so it can fade out.
  const [resultsUsed, setResultsUsed] = useState(false);
  if ((searchOpen || searching) && !resultsUsed) setResultsUsed(true);
  useHistoryLayer(searchOpen, () => search.back());

  // The rating prompt looks after every build of the frame, once it has been drawn.
  useEffect(() => {
    platform.page.afterFirstPaint(() => void services.rating.checkAfterBuild(activity).catch(logError));
  });

  // On a screen the start shell draws, the search is opened by the full app's frame as it takes over.
  const shellSearch = useShellSearch();
  const route = activity.route;
  useEffect(() => {
    if (shellSearch && !shellSearch.inShell) return shellSearch.request.listen(route, () => search.open());
  }, [shellSearch, route, search]);
  const barActions = useMemo(() => {
    if (!appBar) return actions;
    const open = shellSearch?.inShell ? () => shellSearch.request.request(route) : () => search.open();
    return [searchAction(open), ...(actions ?? [])];
  }, [appBar, search, actions, shellSearch, route]);
  const searchStyle = useMemo(
    () =>
      ({
        "--search-line": cssColor(colors.primary),
        "--search-fill": cssColor(colors.fill),
        "--search-text": cssColor(colors.text),
      }) as CSSProperties,
    [colors],
  );
  const bodyText = useMemo(
    () => textStyleCss(activity.theme.textStyles.body, colors.text),
    [activity.theme, colors.text],
  );

  return (
    <div className="screen-theme" style={themeStyle}>
      {withDrawer && (
        <Suspense fallback={null}>
          <AppDrawer menuId={menuId} contentId={mainId} current={activity} />
        </Suspense>
      )}
      <div className="screen-frame" id={mainId}>
        {appBar && (
          <AppBar
            activity={activity}
            {...(barActions ? { actions: barActions } : {})}
            {...(withDrawer ? { drawerMenuId: menuId } : {})}
            {...(appBarHeight !== undefined ? { height: appBarHeight } : {})}
            overlay={
              searchOpen && (
                <Suspense fallback={null}>
                  <SearchBar search={search} style={searchStyle} />
                </Suspense>
              )
            }
          />
        )}
        <div className="search-area">
          <div className="search-content" data-hidden={searching} inert={searching}>
            {body === "own" ? (
              children
            ) : (
              <div className="screen-body" {...(scrollKey ? { "data-scroll-key": scrollKey } : {})}>
                {children}
              </div>
            )}
          </div>
          {resultsUsed && (
            <Suspense fallback={null}>
              <SearchResultsLayer
                search={search}
                variant={activity.kind === "dashboard" ? "dashboard" : "activity"}
                textStyle={bodyText}
              />
            </Suspense>
          )}
        </div>
        <NowPlayingSlot activity={activity} />
        <BannerSlot activity={activity} />
      </div>
    </div>
  );
}

/**
 * The now-playing bar while something plays or is paused, on every screen but the one that plays
 * it. It sits below the body, so a snack bar of the body never covers it.
 */
function NowPlayingSlot({ activity }: { activity: ActivityConfig }) {
  const { nowPlaying } = useApp();
  const shown = useStore(
    nowPlaying.current,
    (current) => current !== null && current.route !== activity.route,
  );
  return shown ? (
    <Suspense fallback={null}>
      <NowPlayingBar activity={activity} />
    </Suspense>
  ) : null;
}

function searchAction(open: () => void): FrameAction {
  return {
    key: "search",
    icon: searchIcon,
    label: "Search",
    choices: [{ label: "Search", run: open }],
  };
}
