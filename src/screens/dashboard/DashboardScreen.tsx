/**
 * A dashboard: the grid of its items. The start page (no app bar) shows the grid
 * alone; a dashboard with an app bar shows it under the bar.
 */
import { useEffect, useMemo } from "react";
import { dashboardItems } from "#src/app/config/appConfig.ts";
import type { ActivityBundle } from "#src/app/config/model.ts";
import { ScreenFrame } from "#src/app/frame/ScreenFrame.tsx";
import { useApp } from "#src/app/root/AppContext.ts";
import { DashboardGrid } from "./DashboardGrid.tsx";
import type { DashboardActivity } from "./model.ts";
import { fetchPictures, picturesOneTapAway } from "./nextPictures.ts";
import "./dashboard.css";

export function DashboardScreen({ bundle }: { bundle: ActivityBundle }) {
  const { config, platform } = useApp();
  const dashboard = bundle.activity as DashboardActivity;
  const items = useMemo(() => dashboardItems(config, dashboard), [config, dashboard]);
  // While the page is idle: the records of the screens its buttons open, so a tap opens one at once,
  // then the pictures those screens draw (read from the records, so only once they are here).
  useEffect(() => {
    let left = false;
    platform.page.whenIdle(() => {
      if (left) return;
      const loads = items.flatMap((item) =>
        item.kind === "dashboardbutton" ? [config.activities.load(item.target.route).catch(() => {})] : [],
      );
      void Promise.all(loads).then(() => {
        if (!left) fetchPictures(picturesOneTapAway(config, dashboard));
      });
    });
    return () => {
      left = true;
    };
  }, [config, platform, items, dashboard]);
  return (
    <ScreenFrame
      activity={dashboard}
      appBar={dashboard.hasAppBar}
      appBarHeight={dashboard.appBarHeight}
      scrollKey="dashboard"
    >
      <div className="dashboard">
        {dashboard.layout && dashboard.layout.items.length > 0 && (
          <div className={`dashboard-layout dashboard-layout-${dashboard.layout.alignment.split(".")[1]}`}>
            {dashboard.layout.items.map((text) => (
              <span key={text}>{text}</span>
            ))}
          </div>
        )}
        <DashboardGrid dashboard={dashboard} items={items} />
      </div>
    </ScreenFrame>
  );
}
export default DashboardScreen;
