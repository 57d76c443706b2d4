/**
 * What "set as wallpaper" puts over the picture viewer: a spinner while the
 * preparer works, the crop screen, then the "Set wallpaper" dialog, and snack
 * bars with the outcome. The viewer starts it with `preparer.prepare(picture, name)`.
 */

import { lazy, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { type SnackBarHolder, snackBarDurationMs } from "#src/app/frame/SnackBar.tsx";
import { useStore } from "#src/app/state/useStore.ts";
import { colorSetVariables, textStyleCss } from "#src/app/theme/css.ts";
import { useColorSet } from "#src/app/theme/useColorSet.ts";
import { IonSpinner } from "#src/toolkit/IonSpinner.ts";
import type { PhotoGalleryActivity, PictureConfig } from "../model.ts";
import type { WallpaperPreparer, WallpaperPreparerState } from "./WallpaperPreparer.ts";
import type { WallpaperSetter } from "./WallpaperSetter.ts";
import type { WallpaperLocationName } from "./wallpaperLocation.ts";
import "./wallpaper.css";

const CropScreen = lazy(() => import("./CropScreen.tsx"));
const LocationDialog = lazy(() => import("./LocationDialog.tsx"));

export interface WallpaperFlowProps {
  readonly picture: PictureConfig;
  readonly preparer: WallpaperPreparer;
  readonly setter: WallpaperSetter;
  readonly snackBar: SnackBarHolder;
  readonly activity: PhotoGalleryActivity;
  /** Told when the location dialog opens and when it has closed: the viewer leaves keys to it meanwhile. */
  readonly onLocationDialog?: (open: boolean) => void;
}

export function WallpaperFlow({
  picture,
  preparer,
  setter,
  snackBar,
  activity,
  onLocationDialog,
}: WallpaperFlowProps) {
  const state = useStore(preparer);
  const colors = useColorSet(activity.theme);
  const style = useMemo(() => colorSetVariables(colors), [colors]);
  const { color: _appBarColour, ...titleStyle } = textStyleCss(activity.theme.textStyles.title);
  // The file-ready state the dialog was answered for: each new cropped file asks once.
  const [answered, setAnswered] = useState<WallpaperPreparerState | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(
    () =>
      preparer.subscribe(() => {
        const next = preparer.state;
        if (next.kind === "failed") snackBar.show(next.message, { durationMs: snackBarDurationMs });
      }),
    [preparer, snackBar],
  );

  useEffect(
    () =>
      setter.subscribe(() => {
        const next = setter.state;
        if (next.kind === "done") snackBar.show(next.text, { durationMs: snackBarDurationMs });
        else if (next.kind === "failed")
          snackBar.show(next.message, { durationMs: snackBarDurationMs, tone: "error" });
      }),
    [setter, snackBar],
  );

  const spinner = (
    <div className="wallpaper-busy" style={style}>
      <IonSpinner name="circular" aria-label="Preparing the wallpaper" />
    </div>
  );
  const asking = state.kind === "fileReady" && answered !== state;
  const dialogListener = useRef(onLocationDialog);
  dialogListener.current = onLocationDialog;
  const askedBefore = useRef(false);
  useEffect(() => {
    if (asking === askedBefore.current) return;
    askedBefore.current = asking;
    dialogListener.current?.(asking);
  }, [asking]);

  // While cropping the crop screen stays under the spinner: the cropper is what crops.
  const cropImage = state.kind === "imageReady" || state.kind === "busy" ? state.image : null;

  return (
    <>
      {cropImage && (
        <Suspense fallback={spinner}>
          <CropScreen
            preparer={preparer}
            image={cropImage}
            title={picture.id}
            cropping={state.kind === "busy"}
            style={style}
            titleStyle={titleStyle}
          />
        </Suspense>
      )}
      {state.kind === "busy" && spinner}
      {asking && state.kind === "fileReady" && (
        <Suspense fallback={null}>
          <LocationDialog
            onClosed={(location: WallpaperLocationName | null) => {
              setAnswered(state);
              // The viewer may have closed while the dialog was up.
              if (mounted.current) void setter.set(state, location);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
