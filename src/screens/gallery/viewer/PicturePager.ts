/**
 * The viewer's pager: PhotoSwipe's core mounted into the viewer's own element,
 * with its built-in buttons off. It reports the current picture, its zoom and
 * taps; the screen draws the controls.
 */
import PhotoSwipe, { type Bounds, type PhotoSwipeOptions, type Point, type SlideData } from "photoswipe";
import "photoswipe/style.css";
import type { Clock } from "#src/platform/clock/index.ts";
import { warmUpPicture } from "./pictureWarmUp.ts";
import {
  type Box,
  belowFit,
  coverScale,
  doubleTapScale,
  type Extent,
  maxScale,
  pictureIndex,
  tileFlightBounds,
  type ZoomState,
  zoomState,
} from "./zoomRules.ts";

type ZoomLevelFn = Extract<NonNullable<PhotoSwipeOptions["maxZoomLevel"]>, (levels: never) => number>;
type ZoomLevels = Parameters<ZoomLevelFn>[0];
type Slide = NonNullable<PhotoSwipe["currSlide"]>;

export interface PagerPicture {
  /** The full-size picture. */
  readonly src: string;
  /** The small version, shown at once while the full one loads. */
  readonly placeholder: string;
  readonly alt: string;
}

export interface PagerEvents {
  index(index: number): void;
  zoom(state: ZoomState, belowFit: boolean): void;
  /** A single tap (or mouse click) on the picture. */
  tap(): void;
  /** Sees every key first; true keeps PhotoSwipe from acting on it. */
  key(event: KeyboardEvent): boolean;
  /** The closing flight is over and the pager is gone. */
  closed(): void;
  /** A picture's full version finished loading, or could not be loaded. */
  picture(index: number, outcome: "loaded" | "failed"): void;
}

export interface PagerSetup {
  readonly stage: HTMLElement;
  readonly pictures: readonly PagerPicture[];
  readonly index: number;
  /** A picture's grid tile in viewport coordinates, when there is one. */
  readonly tile: (index: number) => Box | undefined;
  /** Shows the grid under the opening flight; returns the way to hide it again once the viewer is open. */
  readonly showGrid: () => (() => void) | undefined;
  readonly clock: Clock;
  readonly events: PagerEvents;
}

export const flightMs = 250;
// PhotoSwipe's own pause between two taps that make a double tap.
const doubleClickMs = 300;

/** The picture's natural size, or undefined when it cannot be decoded. */
function naturalSize(url: string): Promise<Extent | undefined> {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  return image.decode().then(
    () => (image.naturalWidth > 0 ? { x: image.naturalWidth, y: image.naturalHeight } : undefined),
    () => undefined,
  );
}

/** A size of the given shape large enough that fitting it to the stage only ever scales it down. */
function nominalSize(shape: Extent, stage: Extent): Extent {
  const scale = Math.max((2 * stage.x) / shape.x, (2 * stage.y) / shape.y, 1);
  return { x: Math.round(shape.x * scale), y: Math.round(shape.y * scale) };
}

function sameShape(slide: { width?: number; height?: number }, size: Extent): boolean {
  if (!slide.width || !slide.height) return false;
  return Math.abs(slide.width / slide.height - size.x / size.y) < 0.01;
}

/** Whether a picture of `size` is at least as large as the stage in one direction, so fitting scales it down. */
function fitsLarger(size: Extent, stage: Extent): boolean {
  return size.x >= stage.x || size.y >= stage.y;
}

const stageOf = (pswp: PhotoSwipe): Extent => ({ x: pswp.viewportSize.x, y: pswp.viewportSize.y });

const extentOf = (levels: ZoomLevels): [Extent, Extent] => [
  levels.panAreaSize ?? { x: 1, y: 1 },
  levels.elementSize ?? { x: 1, y: 1 },
];

export class PicturePager {
  readonly #setup: PagerSetup;
  readonly #slides: SlideData[];
  readonly #sizes = new Map<number, Promise<Extent | undefined>>();
  #pswp: PhotoSwipe | undefined;
  #disposed = false;
  #closing = false;
  #cancelClick: (() => void) | undefined;

  constructor(setup: PagerSetup) {
    this.#setup = setup;
    this.#slides = setup.pictures.map((picture) => ({
      src: picture.src,
      msrc: picture.placeholder,
      alt: picture.alt,
    }));
  }

  /** The current picture: the pager's position rounded to the nearest index. */
  get index(): number {
    return pictureIndex(this.#pswp?.currIndex ?? this.#setup.index, this.#slides.length);
  }

  /**
   * Opens on the starting picture as soon as its shape is known. The shape comes
   * from the small version the grid has already loaded, so opening does not wait
   * for the full picture to download and decode; the full picture then loads in
   * place of the small one at the same size on screen.
   */
  async open(): Promise<void> {
    const { index, stage } = this.#setup;
    if (this.#slides.length === 0) return;
    const stageSize = { x: stage.clientWidth || 1, y: stage.clientHeight || 1 };
    const placeholder = this.#setup.pictures[index]?.placeholder;
    const shape = placeholder ? await naturalSize(placeholder) : undefined;
    const size = shape ? nominalSize(shape, stageSize) : ((await this.#measure(index)) ?? stageSize);
    if (this.#disposed) return;
    // Until a picture is measured it takes the first one's size: a gallery's pictures mostly share it.
    for (const slide of this.#slides) {
      slide.width = size.x;
      slide.height = size.y;
    }
    const pswp = new PhotoSwipe(this.#options());
    this.#pswp = pswp;
    this.#wire(pswp);
    const hideGrid = this.#setup.showGrid();
    if (hideGrid) pswp.on("openingAnimationEnd", hideGrid);
    pswp.init();
  }

  /** Runs the closing flight; false when there is none to run (not open yet, or already closing). */
  close(): boolean {
    const pswp = this.#pswp;
    if (!pswp || this.#closing || !pswp.opener.isOpen || pswp.isDestroying) return false;
    this.#closing = true;
    pswp.close();
    return true;
  }

  /** Tears the pager down at once, without a flight. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelClick?.();
    const pswp = this.#pswp;
    this.#pswp = undefined;
    if (!pswp) return;
    pswp.animations.stopAll();
    // Marked as closing already, destroy() removes everything now instead of starting a transition.
    pswp.isDestroying = true;
    pswp.destroy();
  }

  /** Asks again for a picture that could not be loaded. */
  retry(index: number): void {
    const pswp = this.#pswp;
    if (!pswp) return;
    this.#sizes.delete(index);
    pswp.refreshSlideContent(index);
  }

  zoomToCover(): void {
    const pswp = this.#pswp;
    const slide = pswp?.currSlide;
    if (!pswp || !slide) return;
    slide.zoomTo(slide.zoomLevels.secondary, undefined, pswp.options.zoomAnimationDuration);
  }

  #options(): PhotoSwipeOptions {
    const { stage, index } = this.#setup;
    return {
      dataSource: this.#slides,
      index,
      appendToEl: stage,
      getViewportSizeFn: () => ({ x: stage.clientWidth, y: stage.clientHeight }),
      spacing: 0.1,
      loop: false,
      bgOpacity: 1,
      initialZoomLevel: "fit",
      secondaryZoomLevel: (levels) => coverScale(...extentOf(levels)),
      maxZoomLevel: (levels) => maxScale(...extentOf(levels)),
      showHideAnimationType: "zoom",
      showAnimationDuration: flightMs,
      hideAnimationDuration: flightMs,
      arrowPrev: false,
      arrowNext: false,
      close: false,
      zoom: false,
      counter: false,
      closeOnVerticalDrag: false,
      pinchToClose: false,
      clickToCloseNonZoomable: false,
      escKey: false,
      arrowKeys: true,
      // The screen says so itself when a picture cannot be loaded, and offers to try again.
      errorMsg: "",
      // The viewer's controls live beside PhotoSwipe's element: trapping focus in it would shut them out.
      trapFocus: false,
      returnFocus: false,
      tapAction: () => this.#setup.events.tap(),
      doubleTapAction: (point) => this.#toggleZoom(point),
      // A mouse clicks instead of tapping: the same rules, a second click soon after making a double click.
      imageClickAction: (point) => this.#click(point),
      bgClickAction: (point) => this.#click(point),
    };
  }

  #wire(pswp: PhotoSwipe): void {
    const { events, stage } = this.#setup;
    const report = (slide: Slide | undefined) => {
      // During the flights the scale is the tile's, not one the user chose.
      if (!slide || !pswp.opener.isOpen) return;
      const { initial, secondary } = slide.zoomLevels;
      events.zoom(zoomState(slide.currZoomLevel, initial, secondary), belowFit(slide.currZoomLevel, initial));
    };
    // PhotoSwipe measures pointers from the page's corner; its element sits at the stage's.
    const alignPointer = () => {
      const box = stage.getBoundingClientRect();
      pswp.offset.x = box.left;
      pswp.offset.y = box.top;
    };

    pswp.addFilter("placeholderSrc", (src, content) => content.data.msrc ?? src);
    pswp.addFilter("thumbBounds", (_bounds, data, index) => {
      const tile = this.#setup.tile(index);
      const picture = { x: Number(data.width) || 0, y: Number(data.height) || 0 };
      return (tile && tileFlightBounds(tile, stage.getBoundingClientRect(), picture)) as Bounds;
    });
    pswp.on("afterInit", () => {
      alignPointer();
      pswp.element?.setAttribute("role", "group");
      pswp.element?.setAttribute("aria-roledescription", "picture viewer");
    });
    pswp.on("updateScrollOffset", alignPointer);
    pswp.on("change", () => {
      events.index(this.index);
      // A neighbour loaded ahead, before it had a page of its own, failed without a word.
      const content = pswp.currSlide?.content;
      if (content?.isError()) events.picture(content.index, "failed");
      report(pswp.currSlide);
      if (pswp.opener.isOpen) this.#measureAround(pswp);
    });
    pswp.on("openingAnimationEnd", () => this.#measureAround(pswp));
    // The full picture joins the flight out of the tile as soon as it is decoded, instead of
    // taking the small one's place only once the flight has landed.
    pswp.on("initialZoomIn", () => {
      const slide = pswp.currSlide;
      if (!slide?.data.src) return;
      void warmUpPicture(slide.data.src).then((ready) => {
        if (ready && pswp.opener.isOpening && pswp.currSlide === slide && this.#pswp === pswp)
          slide.content.append();
      });
    });
    pswp.on("zoomPanUpdate", ({ slide }) => report(slide));
    pswp.on("loadComplete", ({ content, isError }) => {
      if (this.#pswp === pswp) events.picture(content.index, isError ? "failed" : "loaded");
    });
    pswp.on("keydown", (event) => {
      if (events.key(event.originalEvent)) event.preventDefault();
    });
    pswp.on("destroy", () => {
      if (this.#closing && !this.#disposed) events.closed();
    });
  }

  #toggleZoom(point: Point): void {
    const pswp = this.#pswp;
    const slide = pswp?.currSlide;
    if (!pswp || !slide?.isZoomable()) return;
    const { initial, secondary } = slide.zoomLevels;
    slide.zoomTo(
      doubleTapScale(slide.currZoomLevel, initial, secondary),
      point,
      pswp.options.zoomAnimationDuration,
    );
  }

  #click(point: Point): void {
    if (this.#cancelClick) {
      this.#cancelClick();
      this.#cancelClick = undefined;
      this.#toggleZoom(point);
      return;
    }
    this.#cancelClick = this.#setup.clock.setTimer(() => {
      this.#cancelClick = undefined;
      this.#setup.events.tap();
    }, doubleClickMs);
  }

  #measure(index: number): Promise<Extent | undefined> {
    let size = this.#sizes.get(index);
    if (!size) {
      size = naturalSize(this.#slides[index]?.src ?? "");
      this.#sizes.set(index, size);
    }
    return size;
  }

  /** Gives the pictures next to the current one their real sizes before they are swiped to. */
  #measureAround(pswp: PhotoSwipe): void {
    const from = Math.max(0, pswp.currIndex - 1);
    const to = Math.min(this.#slides.length - 1, pswp.currIndex + 2);
    for (let index = from; index <= to; index++) {
      void this.#measure(index).then((size) => {
        const slide = this.#slides[index];
        if (!size || !slide || this.#disposed || this.#pswp !== pswp) return;
        if (slide.width === size.x && slide.height === size.y) return;
        // A picture opened at its small version's shape shows the same on screen: leave it be.
        if (sameShape(slide, size) && fitsLarger(size, stageOf(pswp))) return;
        slide.width = size.x;
        slide.height = size.y;
        pswp.refreshSlideContent(index);
      });
    }
  }
}
