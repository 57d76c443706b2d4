import { useEffect, useMemo, useRef } from "react";
import type { ActivityConfig } from "../config/model.ts";
import { useApp } from "../root/AppContext.ts";

/**
 * The bottom slot of a screen where a banner sits when the screen takes one: a
 * random matching unit, a new 320 by 50 banner for every build of the slot.
 * Empty (zero size) when no unit matches or the ads SDK was not ready.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const { services, platform } = useApp();
  const unit = useMemo(
    () => (services.adsSdk?.ready ? (services.banners?.unitFor(activity) ?? null) : null),
    [services, activity],
  );
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!unit || !element) return;
    return platform.bannerAds.show(element, {
      adUnitId: unit.unitId,
      nonPersonalizedAds: unit.personalizedAds === false,
    });
  }, [unit, platform]);
  if (!unit) return <div className="banner-slot" data-banner-slot="" />;
  return (
    <div className="banner-slot filled" data-banner-slot="">
      <div className="banner-box" ref={box} />
    </div>
  );
}
