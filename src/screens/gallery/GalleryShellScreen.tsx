/**
 * A gallery opened straight at its address, drawn by the start shell while the
 * UI toolkit loads: the same frame and grid as the full screen, in a plain
 * scrolling body (no pull-to-refresh yet). A tap opens the viewer once the
 * router is up.
 */
import { type CSSProperties, useMemo } from "react";
import { ScreenFrame } from "#src/app/frame/ScreenFrame.tsx";
import { useApp } from "#src/app/root/AppContext.ts";
import { useScreenContext } from "#src/app/root/ScreenContext.ts";
import type { ScreenProps } from "#src/app/root/screenKinds.ts";
import { colorSetVariables } from "#src/app/theme/css.ts";
import { useColorSet } from "#src/app/theme/useColorSet.ts";
import { GalleryGrid } from "./GalleryGrid.tsx";
import type { PhotoGalleryActivity } from "./model.ts";
import { openPicture } from "./openPicture.ts";
import "./gallery.css";

export default function GalleryShellScreen({ bundle }: ScreenProps) {
  const activity = bundle.activity as PhotoGalleryActivity;
  const { services } = useApp();
  const context = useScreenContext();
  const colors = useColorSet(activity.theme);
  const style = useMemo(() => colorSetVariables(colors) as CSSProperties, [colors]);
  return (
    <ScreenFrame activity={activity} body="own">
      <div className="gallery-body" style={style}>
        <div className="gallery-content gallery-plain-content">
          <GalleryGrid
            galleryRoute={activity.route}
            label={activity.title || "Pictures"}
            pictures={activity.pictures}
            onOpen={(index) => openPicture(services.navigation, context, activity, index)}
          />
        </div>
      </div>
    </ScreenFrame>
  );
}
