/**
 * A photo gallery activity: its pictures in a two-column grid with
 * pull-to-refresh; a tap opens the picture viewer after the navigation
 * interceptors (ads) had their say.
 */
import type { RefresherEventDetail } from "@ionic/react";
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ScreenFrame } from "#src/app/frame/ScreenFrame.tsx";
import { SnackBar, SnackBarHolder } from "#src/app/frame/SnackBar.tsx";
import { StateMessage, stateIcons } from "#src/app/frame/StateMessage.tsx";
import { debugLog } from "#src/app/logging.ts";
import { useApp } from "#src/app/root/AppContext.ts";
import { useScreenContext } from "#src/app/root/ScreenContext.ts";
import type { ScreenProps } from "#src/app/root/screenKinds.ts";
import { useStore } from "#src/app/state/useStore.ts";
import { colorSetVariables } from "#src/app/theme/css.ts";
import { useColorSet } from "#src/app/theme/useColorSet.ts";
import { IonContent } from "#src/toolkit/IonContent.ts";
import { IonRefresher } from "#src/toolkit/IonRefresher.ts";
import { IonRefresherContent } from "#src/toolkit/IonRefresherContent.ts";
import { IonSpinner } from "#src/toolkit/IonSpinner.ts";
import { GalleryGrid } from "./GalleryGrid.tsx";
import {
  configuredPictures,
  type GalleryState,
  GalleryStateHolder,
  networkFailure,
  noPictures,
  type Pictures,
  picturesOf,
} from "./GalleryStateHolder.ts";
import type { PhotoGalleryActivity } from "./model.ts";
import { openPicture } from "./openPicture.ts";
import type { TileOutcome } from "./PictureTile.tsx";
import "./gallery.css";

export const connectionRestoredMs = 20_000;

/** What the gallery says when its pictures fail to load while the device is offline. */
export const offlinePictures = {
  title: "You are offline",
  message: "The pictures could not be downloaded. Connect to the internet, then try again.",
} as const;

export default function GalleryScreen({ bundle }: ScreenProps) {
  const activity = bundle.activity as PhotoGalleryActivity;
  const { platform, services } = useApp();
  const context = useScreenContext();
  const [holder] = useState(
    () =>
      new GalleryStateHolder({
        source: configuredPictures(activity, (url) => platform.connectivity.probe(url)),
        connectivity: platform.connectivity,
        probeUrl: import.meta.env.VITE_PROBE_URL ?? "/",
      }),
  );
  const [snackBar] = useState(() => new SnackBarHolder(platform.clock));
  // Counts the loads that succeeded: a tile whose picture failed tries again after each.
  const [loads, setLoads] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  const offline = useOfflineTiles(loads, platform.connectivity.current);
  const state = useStore(holder, (value) => value.current);
  const colors = useColorSet(activity.theme);
  const style = useMemo(() => colorSetVariables(colors) as CSSProperties, [colors]);

  useEffect(() => () => holder.stopWatching(), [holder]);

  // Each published state gets its one reaction.
  useEffect(
    () =>
      holder.subscribe(() => {
        const next = holder.gallery;
        if (next.kind === "refreshing") void content.current?.scrollToTop(0);
        if (next.kind === "loaded") setLoads((count) => count + 1);
        if (next.kind === "connectionRestored") {
          snackBar.show("Network connection restored", {
            durationMs: connectionRestoredMs,
            action: { label: "REFRESH", run: () => void holder.refresh() },
          });
        }
      }),
    [holder, snackBar],
  );

  const body = useRebuildOnResize(() => void holder.start());

  const open = (index: number) => openPicture(services.navigation, context, activity, index);

  return (
    <ScreenFrame activity={activity} body="own">
      <div className="gallery-body" style={style} ref={body}>
        <GalleryContent
          state={state}
          loads={loads}
          offline={offline.shown}
          onTile={offline.onTile}
          activity={activity}
          contentRef={content}
          onRefresh={() => holder.refresh()}
          onRetry={() => void holder.start()}
          onEnd={() => {
            debugLog("onPaginationTriggered");
            void holder.loadNextPage();
          }}
          onOpen={open}
        />
        <SnackBar holder={snackBar} />
      </div>
    </ScreenFrame>
  );
}

/**
 * Calls `build` when the screen is first laid out and again whenever its size
 * changes (a rotation, a resized window): the gallery loads anew each time it is
 * built. A page hidden under another one (size zero) is no change.
 */
function useRebuildOnResize(build: () => void) {
  const buildRef = useRef(build);
  buildRef.current = build;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return;
    let last = "";
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      if (width === 0 || height === 0) return;
      const size = `${Math.round(width)}x${Math.round(height)}`;
      if (size === last) return;
      last = size;
      buildRef.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return setElement;
}

/**
 * Whether the grid's pictures fail for want of a network: a picture failed while the device
 * was offline and none is on view. A grid of such tiles says nothing a person can use; the
 * screen says it is offline instead. A new load of the gallery asks the failed pictures again,
 * so only the tiles that loaded are remembered across it.
 */
function useOfflineTiles(loads: number, connection: () => Promise<string>) {
  // Kept out of the screen's state: a tile settling re-renders nothing unless the answer changes.
  const loaded = useRef(new Set<number>());
  const failedOffline = useRef(new Set<number>());
  const [shown, setShown] = useState(false);
  const decide = useCallback(() => {
    setShown(failedOffline.current.size > 0 && loaded.current.size === 0);
  }, []);
  // Before the new grid paints, so the message of the load before does not flash over it.
  useLayoutEffect(() => {
    if (loads === 0) return;
    failedOffline.current.clear();
    decide();
  }, [loads, decide]);
  const onTile = useCallback(
    (index: number, outcome: TileOutcome) => {
      const settle = (offline: boolean) => {
        loaded.current.delete(index);
        failedOffline.current.delete(index);
        if (outcome === "loaded") loaded.current.add(index);
        else if (offline) failedOffline.current.add(index);
        decide();
      };
      if (outcome === "loaded") settle(false);
      else
        void connection().then(
          (kind) => settle(kind === "none"),
          () => settle(false),
        );
    },
    [connection, decide],
  );
  return { shown, onTile };
}

/**
 * Calls `onEnd` when a scroll brings the marker after the grid into view. The
 * browser reports it on its own, so scrolling runs no script of the page's
 * frame by frame. `grid` names the grid shown, so a new one is watched anew.
 */
function useGridEnd(
  contentRef: React.RefObject<HTMLIonContentElement | null>,
  grid: Pictures,
  onEnd: () => void,
) {
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = marker.current;
    if (!element || grid.length === 0) return;
    const observer = new IntersectionObserver(async ([entry]) => {
      if (!entry?.isIntersecting) return;
      const scroller = await contentRef.current?.getScrollElement();
      // A grid shorter than the screen shows its end without a scroll: that is no reaching of it.
      if (scroller && scroller.scrollTop > 0) onEndRef.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [contentRef, grid]);
  return marker;
}

function messageIcon(title: string) {
  if (title === noPictures.title) return stateIcons.noPictures;
  return title === networkFailure.title ? stateIcons.offline : stateIcons.error;
}

interface GalleryContentProps {
  readonly state: GalleryState;
  readonly loads: number;
  /** The pictures fail because the device is offline. */
  readonly offline: boolean;
  readonly onTile: (index: number, outcome: TileOutcome) => void;
  readonly activity: PhotoGalleryActivity;
  readonly contentRef: React.RefObject<HTMLIonContentElement | null>;
  readonly onRefresh: () => Promise<void>;
  readonly onRetry: () => void;
  readonly onEnd: () => void;
  readonly onOpen: (index: number) => void;
}

function GalleryContent({
  state,
  loads,
  offline,
  onTile,
  activity,
  contentRef,
  onRefresh,
  onRetry,
  onEnd,
  onOpen,
}: GalleryContentProps) {
  const pictures = picturesOf(state);
  const end = useGridEnd(contentRef, pictures, onEnd);
  if (state.kind === "initial" || state.kind === "loading") {
    return (
      <div className="gallery-centred">
        <IonSpinner name="circular" aria-label="Loading pictures" />
      </div>
    );
  }
  if (state.kind === "message") {
    return (
      <StateMessage
        icon={messageIcon(state.title)}
        title={state.title}
        message={state.message}
        onRetry={onRetry}
        role={state.title === noPictures.title ? "status" : "alert"}
      />
    );
  }
  return (
    <>
      {offline && (
        <StateMessage icon={stateIcons.offline} {...offlinePictures} onRetry={onRetry} focusRetry />
      )}
      {/* Kept while the offline state shows, so tiles that load after all take it back. */}
      <IonContent ref={contentRef} className="gallery-content" hidden={offline}>
        <IonRefresher
          slot="fixed"
          pullMin={40}
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
            void onRefresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <GalleryGrid
          galleryRoute={activity.route}
          label={activity.title || "Pictures"}
          pictures={pictures}
          loads={loads}
          onOpen={onOpen}
          onOutcome={onTile}
        />
        <div ref={end} className="gallery-end" aria-hidden="true" />
      </IonContent>
    </>
  );
}
