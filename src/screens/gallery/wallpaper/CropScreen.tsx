/**
 * The crop screen: the picture in a cropper whose frame has the screen's shape,
 * and the button that crops it and hands the JPEG bytes to the preparer. Only
 * this module loads cropperjs, so the viewer fetches it on the first crop.
 */
import {
  CropperCanvas,
  CropperGrid,
  CropperHandle,
  CropperImage,
  CropperSelection,
  CropperShade,
} from "cropperjs";
import {
  type CSSProperties,
  type DetailedHTMLProps,
  type HTMLAttributes,
  type KeyboardEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Glyph } from "#src/app/frame/Glyph.tsx";
import { solidIcon } from "#src/app/frame/icons.ts";
import { useHistoryLayer } from "#src/app/root/useHistoryLayer.ts";
import type { WallpaperPreparer } from "./WallpaperPreparer.ts";
import "./wallpaper.css";

for (const element of [
  CropperCanvas,
  CropperGrid,
  CropperHandle,
  CropperImage,
  CropperSelection,
  CropperShade,
])
  element.$define();

type CropperElementProps<E, A> = DetailedHTMLProps<HTMLAttributes<E>, E> & A;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "cropper-canvas": CropperElementProps<CropperCanvas, { background?: boolean }>;
      "cropper-image": CropperElementProps<
        CropperImage,
        { src: string; alt?: string; "initial-fit"?: string }
      >;
      "cropper-shade": CropperElementProps<CropperShade, { "theme-color"?: string }>;
      "cropper-selection": CropperElementProps<
        CropperSelection,
        { "aspect-ratio": string; "initial-coverage": string; movable?: boolean; resizable?: boolean }
      >;
      "cropper-grid": CropperElementProps<CropperGrid, { bordered?: boolean; covered?: boolean }>;
      "cropper-handle": CropperElementProps<CropperHandle, { action: string; plain?: boolean }>;
    }
  }
}

const closeIcon = solidIcon(0xf00d);
// "arrows-alt-h", turned so it points along a corner.
const resizeIcon = solidIcon(0xf337);

const jpegQuality = 0.92;
const keyStepPx = 10;
const minFramePx = 32;
/** Rounding of the frame's position may overshoot the picture's edge by a pixel. */
const edgeTolerancePx = 1;

export interface CropScreenProps {
  readonly preparer: WallpaperPreparer;
  /** The picture's bytes. */
  readonly image: Uint8Array;
  /** The app bar's title: the picture's id. */
  readonly title: string;
  /** True while the picture is being cropped: the crop button waits. */
  readonly cropping: boolean;
  /** The theme's colour variables. */
  readonly style: CSSProperties;
  readonly titleStyle: CSSProperties;
}

export default function CropScreen({ preparer, image, title, cropping, style, titleStyle }: CropScreenProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const [src, setSrc] = useState<string | null>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  // The screen covers the viewer as a layer: a step back closes it, as its close button does.
  useHistoryLayer(true, () => preparer.close());

  useEffect(() => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(image)]));
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [image]);

  // The screen covers the viewer, so its own box has the screen's shape.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const { width, height } = root.getBoundingClientRect();
      if (width > 0 && height > 0) setRatio(Number((width / height).toFixed(4)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  // Focus moves in, as into a dialog, and back to where it was (the viewer's button) when the screen goes.
  useEffect(() => {
    const previous = rootRef.current?.ownerDocument.activeElement;
    closeRef.current?.focus();
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape" && !cropping) {
      event.preventDefault();
      preparer.close();
    } else if (event.key === "Tab") {
      keepFocusInside(event, rootRef.current);
    }
  };

  return (
    <div
      ref={rootRef}
      className="wallpaper-crop"
      style={style}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
    >
      <header className="app-bar">
        <div className="app-bar-row">
          <button
            ref={closeRef}
            type="button"
            className="app-bar-button"
            aria-label="Close"
            disabled={cropping}
            onClick={() => preparer.close()}
          >
            <Glyph icon={closeIcon} size={20} />
          </button>
          <h1 id={titleId} className="app-bar-title" style={titleStyle}>
            {title}
          </h1>
        </div>
      </header>
      {/* A new shape (the phone turned) starts a new cropper, so the frame is laid out afresh. */}
      {src !== null && ratio !== null && (
        <CropBody key={ratio} preparer={preparer} src={src} ratio={ratio} cropping={cropping} />
      )}
    </div>
  );
}

function CropBody({
  preparer,
  src,
  ratio,
  cropping,
}: {
  preparer: WallpaperPreparer;
  src: string;
  ratio: number;
  cropping: boolean;
}) {
  const canvasRef = useRef<CropperCanvas>(null);
  const imageRef = useRef<CropperImage>(null);
  const selectionRef = useRef<CropperSelection>(null);
  const hintId = useId();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    const image = imageRef.current;
    const selection = selectionRef.current;
    if (!canvas || !image || !selection) return;
    let live = true;
    image.$ready().then(
      () => live && setReady(true),
      // The bytes are no picture the browser can draw.
      (error: unknown) => live && preparer.cropFailed(error),
    );
    // The frame stays on the picture, so the crop never reaches past its edges.
    const keepOnPicture = (event: Event) => {
      const frame = (event as CustomEvent<{ x: number; y: number; width: number; height: number }>).detail;
      const area = canvas.getBoundingClientRect();
      const picture = image.getBoundingClientRect();
      const left = picture.left - area.left - edgeTolerancePx;
      const top = picture.top - area.top - edgeTolerancePx;
      const outside =
        frame.x < left ||
        frame.y < top ||
        frame.x + frame.width > left + picture.width + 2 * edgeTolerancePx ||
        frame.y + frame.height > top + picture.height + 2 * edgeTolerancePx;
      if (outside || Math.min(frame.width, frame.height) < minFramePx) event.preventDefault();
    };
    selection.addEventListener("change", keepOnPicture);
    return () => {
      live = false;
      selection.removeEventListener("change", keepOnPicture);
    };
  }, [preparer]);

  const crop = async () => {
    preparer.startCrop();
    try {
      const selection = selectionRef.current;
      const image = imageRef.current;
      if (!selection || !image) throw new Error("The cropper is gone");
      await preparer.cropped(await cropToJpeg(selection, image));
    } catch (error) {
      preparer.cropFailed(error);
    }
  };

  // Arrow keys move the frame; with Shift they resize it from its bottom-right corner.
  const onFrameKey = (event: KeyboardEvent<CropperSelection>) => {
    const selection = selectionRef.current;
    const offsets: Record<string, [number, number]> = {
      ArrowLeft: [-keyStepPx, 0],
      ArrowRight: [keyStepPx, 0],
      ArrowUp: [0, -keyStepPx],
      ArrowDown: [0, keyStepPx],
    };
    const offset = offsets[event.key];
    if (!selection || !offset || cropping) return;
    event.preventDefault();
    const [x, y] = offset;
    // With a fixed shape the corner follows the horizontal offset alone.
    if (event.shiftKey) selection.$resize("se-resize", x + y * ratio, 0);
    else selection.$move(x, y);
  };

  return (
    <div className="wallpaper-crop-body">
      <div className="wallpaper-crop-strip top" />
      <div className="wallpaper-crop-area">
        {/*
          The cropper's parts draw in shadow roots of their own, where a label on the host
          does not reach: its picture (an img without alt) and its grid (rows without a grid)
          are drawing only, and stay out of the accessibility tree. The frame is the control.
        */}
        <cropper-canvas ref={canvasRef} background>
          {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: the cropper's picture takes no focus */}
          <cropper-image ref={imageRef} src={src} alt="" initial-fit="contain" aria-hidden="true" />
          <cropper-shade theme-color="rgba(0, 0, 0, 0.45)" />
          <cropper-selection
            ref={selectionRef}
            aspect-ratio={String(ratio)}
            initial-coverage="0.9"
            movable
            resizable
            tabIndex={0}
            role="group"
            aria-label="Crop frame"
            aria-describedby={hintId}
            onKeyDown={onFrameKey}
          >
            {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: the grid lines take no focus */}
            <cropper-grid bordered covered aria-hidden="true" />
            <cropper-handle action="move" plain />
            <cropper-handle action="se-resize" className="wallpaper-crop-handle" />
            <span className="wallpaper-crop-handle-icon">
              <Glyph icon={resizeIcon} size={20} />
            </span>
          </cropper-selection>
        </cropper-canvas>
        <span id={hintId} className="visually-hidden">
          Arrow keys move the frame, Shift and arrow keys resize it.
        </span>
      </div>
      <div className="wallpaper-crop-strip bottom" />
      <button
        type="button"
        className="wallpaper-crop-button"
        disabled={!ready || cropping}
        onClick={() => void crop()}
      >
        Crop and set as wallpaper
      </button>
    </div>
  );
}

/** The framed area of the picture at the picture's own resolution, as JPEG bytes. */
async function cropToJpeg(selection: CropperSelection, image: CropperImage): Promise<Uint8Array> {
  const [scale = 1] = image.$getTransform();
  const canvas = await selection.$toCanvas({
    width: Math.round(selection.width / (scale > 0 ? scale : 1)),
    // JPEG has no transparency: any uncovered edge pixel turns white, not black.
    beforeDraw: (context, target) => {
      context.fillStyle = "#fff";
      context.fillRect(0, 0, target.width, target.height);
    },
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", jpegQuality));
  if (!blob) throw new Error(`The ${canvas.width}x${canvas.height} crop could not be encoded as JPEG`);
  return new Uint8Array(await blob.arrayBuffer());
}

/** Tab and Shift+Tab cycle through the screen's own controls, as it covers everything else. */
function keepFocusInside(event: KeyboardEvent, root: HTMLElement | null): void {
  if (!root) return;
  const focusable = [...root.querySelectorAll<HTMLElement>("button:not(:disabled), [tabindex='0']")];
  const first = focusable[0];
  const last = focusable.at(-1);
  if (!first || !last) return;
  const active = root.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || !root.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
