import { useEffect, useMemo, useRef } from "react";
import { useAdsSdkReady } from "#src/ads/useAdsSdkReady.ts";
import type { ActivityConfig } from "../config/model.ts";
import { useApp } from "../root/AppContext.ts";

/**
 * The bottom slot of a screen where a banner sits when the screen takes one: a
 * random matching unit, a new 320 by 50 banner for every build of the slot.
 * Empty (zero size) when no unit matches, and while the ads SDK is not ready:
 * a slot built before then gets its banner once the SDK is ready.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const { services, platform } = useApp();
  const sdkReady = useAdsSdkReady(services.adsSdk);
  const unit = useMemo(
    () => (sdkReady ? (services.banners?.unitFor(activity) ?? null) : null),
    [sdkReady, services, activity],
  );
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!unit || !element) return;
    return platform.bannerAds.show(element, {
      adUnitId: unit.unitId,
      nonPersonalizedAds: unit.nonPersonalizedAds,
    });
  }, [unit, platform]);
  if (!unit) return <div className="banner-slot" data-banner-slot="" />;
  return (
    <div className="banner-slot filled" data-banner-slot="">
      <div className="banner-box" ref={box} />
    </div>
  );
}
