/**
 * The full-screen viewer of a gallery's pictures: a pager of zoomable
 * pictures opened on the one the route names, with an app bar and buttons to
 * zoom, share and set the picture as the wallpaper that a tap shows and hides.
 */

import { type CSSProperties, useEffect, useRef, useState } from "react";
import { assetUrl, thumbnailUrl } from "#src/app/config/assets.ts";
import { BannerSlot } from "#src/app/frame/BannerSlot.tsx";
import { bottomControl } from "#src/app/frame/bottomControls.ts";
import { Glyph } from "#src/app/frame/Glyph.tsx";
import { SnackBar, SnackBarHolder, snackBarDurationMs } from "#src/app/frame/SnackBar.tsx";
import { StateMessage, stateIcons } from "#src/app/frame/StateMessage.tsx";
import { logError } from "#src/app/logging.ts";
import { useApp } from "#src/app/root/AppContext.ts";
import { useScreenContext } from "#src/app/root/ScreenContext.ts";
import { useScreenTitleRef } from "#src/app/root/ScreenFocus.ts";
import type { SubPageProps } from "#src/app/root/subPages.ts";
import { useStore } from "#src/app/state/useStore.ts";
import { readableOn } from "#src/app/theme/contrast.ts";
import { colorSetVariables, cssColor, textStyleCss } from "#src/app/theme/css.ts";
import { useColorSet } from "#src/app/theme/useColorSet.ts";
import { extensionFor, safeFileName } from "#src/platform/files/fileName.ts";
import { IonLoading } from "#src/toolkit/IonLoading.ts";
import type { PhotoGalleryActivity } from "../model.ts";
import { pictureName } from "../pictureName.ts";
import { tileElement } from "../tileRegistry.ts";
import { WallpaperFlow } from "../wallpaper/WallpaperFlow.tsx";
import { WallpaperPreparer } from "../wallpaper/WallpaperPreparer.ts";
import { WallpaperSetter } from "../wallpaper/WallpaperSetter.ts";
import { viewerIcons } from "./icons.ts";
import { type PagerEvents, PicturePager } from "./PicturePager.ts";
import { boxOf, showPageBelow } from "./pageBelow.ts";
import { startIndex, type ZoomState } from "./zoomRules.ts";
import "./viewer.css";

const shareSavedText = "Picture saved to downloads";
const unavailableReason = "The picture could not be loaded.";

/** Why a picture is not on view, as the viewer says it. */
const unavailable = {
  offline: {
    title: "You are offline",
    message: "This picture needs the internet. Connect, then try again.",
  },
  failed: {
    title: "This picture could not be loaded",
    message: "Check your connection, then try again.",
  },
} as const;

interface ShareJob {
  readonly key: number;
  readonly open: boolean;
}

export default function PictureViewerScreen({ bundle, id }: SubPageProps) {
  const activity = bundle.activity as PhotoGalleryActivity;
  const galleryRoute = activity.route;
  const { pictures } = activity;
  const { platform } = useApp();
  const context = useScreenContext();
  const colors = useColorSet(activity.theme);

  // Read once: the page keeps the picture it is on however often it renders.
  const [initialIndex] = useState(() => startIndex(id, pictures.length));
  const [index, setIndex] = useState(initialIndex);
  const [zoom, setZoom] = useState<ZoomState>("fit");
  const [controls, setControls] = useState(true);
  // The controls stay off the flight back into the grid.
  const [closing, setClosing] = useState(false);
  const [shares, setShares] = useState<readonly ShareJob[]>([]);
  // The pictures that could not be loaded, each with why as far as the app can tell.
  const [failed, setFailed] = useState<ReadonlyMap<number, keyof typeof unavailable>>(new Map());
  const [canSetWallpaper, setCanSetWallpaper] = useState(false);
  const [preparer] = useState(() => new WallpaperPreparer({ files: platform.files }));
  const [setter] = useState(() => new WallpaperSetter({ wallpaper: platform.wallpaper }));
  const [snackBar] = useState(() => new SnackBarHolder(platform.clock));
  const cropping = useStore(preparer, (state) => state.kind) === "imageReady";
  const titleRef = useScreenTitleRef();

  const root = useRef<HTMLDivElement>(null);
  const wallpaperButton = useRef<HTMLButtonElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const pager = useRef<PicturePager | null>(null);
  const leaving = useRef(false);
  const nextShare = useRef(0);
  // Keys reach the pager from the whole document; they are not for it while something covers it.
  const covered = useRef(false);
  const [locationAsked, setLocationAsked] = useState(false);
  covered.current = cropping || shares.length > 0 || locationAsked;

  const current = pictures[index];
  const currentFailure = failed.get(index);
  const reasonId = `viewer-unavailable-${index}`;
  const backdropLit = controls && !cropping;
  const shown = backdropLit && !closing;

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    // The grid stays on view for the flight back: going back shows it anyway.
    const tile = tileElement(galleryRoute, pager.current?.index ?? index);
    if (tile && root.current) showPageBelow(tile, root.current);
    if (pager.current?.close()) setClosing(true);
    else context.back();
  };

  const events = useRef<PagerEvents>(null);
  events.current = {
    index: setIndex,
    zoom: (state, smaller) => {
      setZoom(state);
      if (smaller) setControls(true);
    },
    // A picture that could not be loaded keeps its controls and the message about it on view.
    tap: () => setControls((visible) => Boolean(currentFailure) || !visible),
    key: (event) => {
      if (covered.current) return true;
      if (event.key !== "Escape") return false;
      leave();
      return true;
    },
    closed: () => context.back(),
    picture: (at, outcome) => {
      if (outcome === "loaded") {
        setFailed((before) => without(before, at));
        return;
      }
      void platform.connectivity.current().then(
        (kind) => setFailed((before) => new Map(before).set(at, kind === "none" ? "offline" : "failed")),
        () => setFailed((before) => new Map(before).set(at, "failed")),
      );
    },
  };

  useEffect(() => {
    const element = stage.current;
    if (!element) return;
    const ownPath = platform.page.currentPath();
    const created = new PicturePager({
      stage: element,
      pictures: pictures.map((picture) => ({
        src: assetUrl(picture.image),
        placeholder: thumbnailUrl(picture.image),
        alt: picture.title || picture.id,
      })),
      index: initialIndex,
      tile: (at) => {
        const tile = tileElement(galleryRoute, at);
        return tile ? boxOf(tile) : undefined;
      },
      showGrid: () => {
        const tile = tileElement(galleryRoute, initialIndex);
        const viewer = root.current;
        const hide = tile && viewer ? showPageBelow(tile, viewer) : undefined;
        if (!hide) return undefined;
        // Gone back meanwhile (the browser's back), the router shows the grid: it stays shown.
        return () => {
          if (platform.page.currentPath() === ownPath) hide();
        };
      },
      clock: platform.clock,
      events: {
        index: (at) => events.current?.index(at),
        zoom: (state, smaller) => events.current?.zoom(state, smaller),
        tap: () => events.current?.tap(),
        key: (event) => events.current?.key(event) ?? false,
        closed: () => events.current?.closed(),
        picture: (at, outcome) => events.current?.picture(at, outcome),
      },
    });
    pager.current = created;
    void created.open().catch(logError);
    // The viewer takes the keys (arrows, zoom) from the start; focus the arrival already put inside it,
    // on its title, stays there.
    const viewer = root.current;
    if (viewer && !viewer.contains(viewer.ownerDocument.activeElement)) viewer.focus();
    return () => {
      created.dispose();
      pager.current = null;
    };
  }, [pictures, initialIndex, galleryRoute, platform]);

  useEffect(() => {
    let live = true;
    const allow = (allowed: boolean) => {
      if (live) setCanSetWallpaper(allowed);
    };
    platform.device.platform().then(
      (name) => allow(name !== "ios"),
      () => allow(true),
    );
    return () => {
      live = false;
    };
  }, [platform]);

  const retry = () => {
    setFailed((before) => without(before, index));
    pager.current?.retry(index);
    root.current?.focus();
  };

  const zoomIn = () => {
    pager.current?.zoomToCover();
    setControls(false);
    root.current?.focus();
  };

  const share = async (key: number) => {
    try {
      const at = pager.current?.index ?? index;
      const picture = pictures[at];
      if (picture) {
        const bytes = await platform.files.readAsset(picture.image);
        const fileName = safeFileName(
          pictureName(activity, at),
          extensionFor(bytes, "", picture.image),
          "Picture",
        );
        // "image/*" is what a phone's chooser offers apps for; the platform gives the file its own type.
        const { downloaded } = await platform.share.share({ mimeType: "image/*", fileName, bytes });
        if (downloaded) snackBar.show(shareSavedText, { durationMs: snackBarDurationMs });
      }
    } catch (error) {
      logError(error);
    } finally {
      setShares((jobs) => jobs.map((job) => (job.key === key ? { ...job, open: false } : job)));
    }
  };

  const { color: _ignored, ...titleStyle } = textStyleCss(activity.theme.textStyles.title);
  // The gallery's own theme dresses the viewer, its app bar included.
  const style = {
    ...colorSetVariables(colors),
    "--viewer-backdrop": backdropLit ? cssColor(colors.background) : "#000",
    // Text drawn on the backdrop itself, such as the message for a picture that cannot be loaded.
    "--viewer-on-backdrop": cssColor(
      backdropLit ? readableOn(colors.background, colors.text, colors.onSurface) : 0xffffffff,
    ),
    "--viewer-fab": cssColor(colors.secondary),
    "--viewer-on-fab": cssColor(colors.onSecondary),
  } as CSSProperties;

  return (
    <div
      ref={root}
      className="picture-viewer"
      tabIndex={-1}
      style={style}
      data-viewer-index={index}
      data-zoom-state={zoom}
      data-controls={shown ? "shown" : "hidden"}
    >
      <div className="picture-viewer-body">
        <div ref={stage} className="picture-viewer-stage" />
        {currentFailure && (
          <div className="picture-viewer-unavailable">
            <StateMessage
              icon={currentFailure === "offline" ? stateIcons.offline : stateIcons.brokenPicture}
              {...unavailable[currentFailure]}
              onRetry={retry}
            />
          </div>
        )}
        {shown && (
          <header className="app-bar picture-viewer-bar">
            <div className="app-bar-row">
              <button type="button" className="app-bar-button" aria-label="Back" onClick={leave}>
                <Glyph icon={viewerIcons.back} size={20} />
              </button>
              <h1 ref={titleRef} tabIndex={-1} className="app-bar-title" style={titleStyle}>
                {current?.id ?? ""}
              </h1>
            </div>
          </header>
        )}
        {shown && current && (
          <div className="picture-viewer-actions" {...bottomControl}>
            <button type="button" className="picture-viewer-fab small" aria-label="Zoom" onClick={zoomIn}>
              <Glyph icon={viewerIcons.zoom} size={18} />
            </button>
            {currentFailure && (
              <span id={reasonId} className="visually-hidden">
                {unavailableReason}
              </span>
            )}
            <button
              type="button"
              className="picture-viewer-fab round"
              aria-label="Share"
              {...disabledFor(currentFailure, reasonId)}
              onClick={() => {
                if (currentFailure) return;
                nextShare.current += 1;
                const key = nextShare.current;
                setShares((jobs) => [...jobs, { key, open: true }]);
              }}
            >
              <Glyph icon={viewerIcons.share} size={22} />
            </button>
            {canSetWallpaper && (
              <button
                ref={wallpaperButton}
                type="button"
                className="picture-viewer-fab extended"
                {...disabledFor(currentFailure, reasonId)}
                onClick={() => {
                  if (!currentFailure) void preparer.prepare(current, pictureName(activity, index));
                }}
              >
                <span>SET AS WALLPAPER</span>
                <Glyph icon={viewerIcons.wallpaper} size={18} />
              </button>
            )}
          </div>
        )}
        <SnackBar holder={snackBar} />
      </div>
      <BannerSlot activity={activity} />
      {current && (
        <WallpaperFlow
          picture={current}
          preparer={preparer}
          setter={setter}
          snackBar={snackBar}
          activity={activity}
          onLocationDialog={(open) => {
            setLocationAsked(open);
            // Closed, the dialog gives focus back to the button that started setting the wallpaper.
            if (!open) (wallpaperButton.current ?? root.current)?.focus();
          }}
        />
      )}
      {shares.map((job) => (
        <IonLoading
          key={job.key}
          isOpen={job.open}
          message="Sharing"
          spinner="circular"
          onDidPresent={() => void share(job.key)}
          onDidDismiss={() => setShares((jobs) => jobs.filter((other) => other.key !== job.key))}
        />
      ))}
    </div>
  );
}

function without<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** A button that stays in place and in the tab order while it cannot act, and says why. */
function disabledFor(failure: string | undefined, reasonId: string) {
  return failure ? { "aria-disabled": true, "aria-describedby": reasonId } : {};
}
