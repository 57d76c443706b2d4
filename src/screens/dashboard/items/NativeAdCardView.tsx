import { useEffect, useId, useMemo, useRef, useState } from "react";
import { nativeAdOptions } from "#src/ads/nativeAdStyle.ts";
import { useAdsSdkReady } from "#src/ads/useAdsSdkReady.ts";
import type { NativeAdCard } from "#src/app/config/model.ts";
import { useApp } from "#src/app/root/AppContext.ts";
import { cssColor, shapeCss } from "#src/app/theme/css.ts";
import { cardColorIn } from "#src/app/theme/surfaces.ts";
import { useColorSet } from "#src/app/theme/useColorSet.ts";
import type { DashboardActivity } from "../model.ts";
import { cardBox } from "./cardBox.ts";

/**
 * The card that holds a native ad: the ad view once the ads SDK is ready (a
 * card built before then gets it when the SDK becomes ready) and the dashboard
 * takes native ads, a spinner while it loads. A card whose ad
 * fails before it has loaded calls `onRemove` to leave the grid.
 */
export function NativeAdCardView({
  card,
  dashboard,
  onRemove,
}: {
  card: NativeAdCard;
  dashboard: DashboardActivity;
  onRemove: (key: string) => void;
}) {
  const { services, platform } = useApp();
  const colors = useColorSet(dashboard.theme);
  const cardColor = cardColorIn(colors, card.color);
  const sdkReady = useAdsSdkReady(services.adsSdk);
  const unit = useMemo(
    () => (sdkReady ? (services.nativeAds?.unitFor(dashboard) ?? null) : null),
    [sdkReady, services, dashboard],
  );
  const controllerID = useId();
  const box = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  const removeRef = useRef(onRemove);
  removeRef.current = onRemove;

  useEffect(() => {
    const element = box.current;
    if (!unit || !element) return;
    let loaded = false;
    const { nonPersonalizedAds } = unit;
    const controller = platform.nativeAds.create(
      element,
      {
        adUnitID: unit.unitId,
        nonPersonalizedAds,
        controllerID,
        type: "full",
        options: nativeAdOptions(colors, cardColor),
      },
      (state) => {
        if (state === "AdLoadState.loadCompleted") {
          loaded = true;
          setLoading(false);
        } else if (!loaded) {
          removeRef.current(card.key);
        }
      },
    );
    controller.initController({ controllerID });
    controller.setNonPersonalizedAds({ nonPersonalizedAds });
    return () => controller.dispose();
  }, [unit, platform, controllerID, colors, cardColor, card.key]);

  return (
    <div
      className="card native-ad-card"
      data-item-kind={card.kind}
      style={{
        ...cardBox(card.margin),
        backgroundColor: cssColor(cardColor),
        ...shapeCss(card.shape),
      }}
    >
      {unit && (
        <div className="native-ad-box" ref={box}>
          {loading && <span className="native-ad-spinner" role="progressbar" aria-label="Loading the ad" />}
        </div>
      )}
    </div>
  );
}
