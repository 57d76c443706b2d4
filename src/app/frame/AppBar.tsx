/**
 * The app bar of a screen: the leading control per the activity's leading kind,
 * the title, and its actions (at most three controls; the rest in an overflow
 * menu). Plain elements, so opening a screen creates no toolkit components for
 * it and the start shell can draw it too.
 */
import { type CSSProperties, lazy, type ReactNode, Suspense } from "react";
import type { ActivityConfig, AppBarAction } from "../config/model.ts";
import { useScreenContext } from "../root/ScreenContext.ts";
import { useScreenTitleRef } from "../root/ScreenFocus.ts";
import { textStyleCss } from "../theme/css.ts";
import { type BarEntry, barEntries, entryKey, type FrameAction } from "./frameActions.ts";
import { Glyph } from "./Glyph.tsx";
import { solidIcon } from "./icons.ts";
import { useOpenRoute } from "./useOpenRoute.ts";

const OverflowMenu = lazy(() => import("./OverflowMenu.tsx"));
const ChoiceMenu = lazy(() =>
  import("./OverflowMenu.tsx").then((module) => ({ default: module.ChoiceMenu })),
);
const DrawerToggle = lazy(() => import("./DrawerToggle.tsx"));

export const maxVisibleActions = 3;

const backArrow = solidIcon(0xf060, true);

/** The actions shown in the bar and the ones moved to the overflow menu. */
export function splitActions<T>(actions: readonly T[]): { visible: readonly T[]; overflow: readonly T[] } {
  if (actions.length <= maxVisibleActions) return { visible: actions, overflow: [] };
  return { visible: actions.slice(0, maxVisibleActions - 1), overflow: actions.slice(maxVisibleActions - 1) };
}

export interface AppBarProps {
  readonly activity: ActivityConfig;
  /** The screen's own actions, shown before the configured ones. */
  readonly actions?: readonly FrameAction[];
  /** Drawn over the bar's row, such as an open search bar. */
  readonly overlay?: ReactNode;
  /** The id of the screen's drawer, which the leading control opens when the activity leads with one. */
  readonly drawerMenuId?: string;
  /** The height of the bar's row, below the status bar (56 unless the activity sets its own). */
  readonly height?: number;
}

export const defaultAppBarHeight = 56;

export default function AppBar({
  activity,
  actions = [],
  overlay,
  drawerMenuId,
  height = defaultAppBarHeight,
}: AppBarProps) {
  const context = useScreenContext();
  const { visible, overflow } = splitActions(barEntries(actions, activity.appBarActions));
  const { color: _ignored, ...titleStyle } = textStyleCss(activity.theme.textStyles.title);
  const titleRef = useScreenTitleRef();
  const controls = (activity.leading === "none" ? 0 : 1) + visible.length + (overflow.length > 0 ? 1 : 0);

  const showsTitle = activity.showTitle && activity.title.trim() !== "";

  return (
    <header className="app-bar" style={{ "--app-bar-height": `${height}px` } as CSSProperties}>
      <div className="app-bar-row" style={{ "--app-bar-controls": controls } as CSSProperties}>
        {activity.leading === "drawer" ? (
          <Suspense fallback={<span className="app-bar-button" />}>
            <DrawerToggle {...(drawerMenuId ? { menuId: drawerMenuId } : {})} />
          </Suspense>
        ) : activity.leading !== "none" ? (
          <button type="button" className="app-bar-button" aria-label="Back" onClick={() => context.back()}>
            <Glyph icon={backArrow} size={20} />
          </button>
        ) : null}
        {/* Focus comes here after a navigation; the title is no stop of its own when tabbing. */}
        {showsTitle ? (
          <h1 ref={titleRef} tabIndex={-1} className="app-bar-title" style={titleStyle}>
            {activity.title}
          </h1>
        ) : (
          <span className="app-bar-title" />
        )}
        {/* A screen whose bar shows no title is still named for a screen reader, and announced on arrival. */}
        {!showsTitle && activity.title.trim() !== "" && (
          <h1 ref={titleRef} tabIndex={-1} className="visually-hidden">
            {activity.title}
          </h1>
        )}
        {visible.map((entry) => (
          <EntryButton key={entryKey(entry)} entry={entry} />
        ))}
        {overflow.length > 0 && (
          <Suspense fallback={<span className="app-bar-button" />}>
            <OverflowMenu entries={overflow} />
          </Suspense>
        )}
      </div>
      {overlay}
    </header>
  );
}

function EntryButton({ entry }: { entry: BarEntry }) {
  if (entry.kind === "route") return <ActionButton action={entry.action} />;
  const { action } = entry;
  const [only] = action.choices;
  if (action.choices.length === 1 && only) {
    return (
      <button
        type="button"
        className="app-bar-button"
        onClick={only.run}
        aria-label={action.label}
        title={action.label}
      >
        <Glyph icon={action.icon} size={20} />
      </button>
    );
  }
  return (
    <Suspense fallback={<span className="app-bar-button" />}>
      <ChoiceMenu action={action} />
    </Suspense>
  );
}

function ActionButton({ action }: { action: AppBarAction }) {
  const open = useOpenRoute();
  return (
    <button
      type="button"
      className={action.icon ? "app-bar-button" : "app-bar-button app-bar-text-button"}
      onClick={() => open(action.target)}
      aria-label={action.title}
      title={action.title}
    >
      {action.icon ? <Glyph icon={action.icon} size={20} /> : action.title}
    </button>
  );
}
