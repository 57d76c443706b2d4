/**
 * A photo gallery activity: its pictures in a two-column grid with
 * pull-to-refresh; a tap opens the picture viewer after the navigation
 * interceptors (ads) had their say.
 */
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from "@ionic/react";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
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
import "./gallery.css";

export const connectionRestoredMs = 20_000;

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
    <IonContent ref={contentRef} className="gallery-content">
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
      />
      <div ref={end} className="gallery-end" aria-hidden="true" />
    </IonContent>
  );
}
