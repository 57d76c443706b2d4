/**
 * The app bar of a screen: back control per the activity's leading kind, the
 * title, and its actions (at most three controls; the rest in an overflow menu).
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { lazy, Suspense } from "react";
import type { ActivityConfig, AppBarAction } from "../config/model.ts";
import { useApp } from "../root/AppContext.ts";
import { useScreenContext } from "../root/ScreenContext.ts";
import { textStyleCss } from "../theme/css.ts";
import { Glyph } from "./Glyph.tsx";

const OverflowMenu = lazy(() => import("./OverflowMenu.tsx"));

export const maxVisibleActions = 3;

/** The actions shown in the bar and the ones moved to the overflow menu. */
export function splitActions<T>(actions: readonly T[]): { visible: readonly T[]; overflow: readonly T[] } {
  if (actions.length <= maxVisibleActions) return { visible: actions, overflow: [] };
  return { visible: actions.slice(0, maxVisibleActions - 1), overflow: actions.slice(maxVisibleActions - 1) };
}

export default function AppBar({ activity }: { activity: ActivityConfig }) {
  const { config } = useApp();
  const { visible, overflow } = splitActions(activity.appBarActions);
  const titleStyle = textStyleCss(activity.theme.textStyles.title);
  delete titleStyle.color;

  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        {activity.leading !== "none" && (
          <IonButtons slot="start">
            {activity.leading === "drawer" ? (
              <IonMenuButton aria-label="Open navigation menu" />
            ) : (
              <IonBackButton defaultHref={config.startRoute} text="" aria-label="Back" />
            )}
          </IonButtons>
        )}
        {activity.showTitle && <IonTitle style={titleStyle}>{activity.title}</IonTitle>}
        {activity.appBarActions.length > 0 && (
          <IonButtons slot="end">
            {visible.map((action) => (
              <ActionButton key={`${action.title}:${action.target}`} action={action} />
            ))}
            {overflow.length > 0 && (
              <Suspense fallback={null}>
                <OverflowMenu actions={overflow} />
              </Suspense>
            )}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** Opens the action's activity through the navigation service. */
export function useOpenRoute(): (route: string) => void {
  const { config, services } = useApp();
  const context = useScreenContext();
  return (route) => {
    const target = config.activities.find((bundle) => bundle.activity.route === route)?.activity;
    if (!target) throw new Error(`No activity has the route "${route}"`);
    services.navigation.openActivity(context, target);
  };
}

function ActionButton({ action }: { action: AppBarAction }) {
  const open = useOpenRoute();
  return (
    <IonButton onClick={() => open(action.target)} aria-label={action.title} title={action.title}>
      {action.icon ? <Glyph icon={action.icon} size={20} /> : action.title}
    </IonButton>
  );
}
