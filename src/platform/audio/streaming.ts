/**
 * Streaming sources on the media element: an HLS playlist through hls.js (or the browser's own
 * player where it has one), a DASH manifest through dash.js. Each library is fetched only when a
 * source of its kind is attached.
 */
import { AudioEngineError } from "./engineError.ts";

/** What the engine uses of an hls.js player. */
export interface HlsPlayer {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: HlsErrorData) => void): void;
  destroy(): void;
}

export interface HlsErrorData {
  readonly fatal: boolean;
  readonly type: string;
  readonly details: string;
}

/** What the engine uses of the hls.js module's default export. */
export interface HlsLibrary {
  new (): HlsPlayer;
  isSupported(): boolean;
}

/** What the engine uses of a dash.js player. */
export interface DashPlayer {
  initialize(view: HTMLMediaElement, url: string, autoPlay: boolean): void;
  on(event: string, listener: (event: { readonly error: unknown }) => void): void;
  destroy(): void;
}

/** What the engine uses of the dash.js module. */
export interface DashLibrary {
  MediaPlayer(): { create(): DashPlayer };
}

export interface StreamingLibraries {
  readonly loadHls: () => Promise<HlsLibrary>;
  readonly loadDash: () => Promise<DashLibrary>;
}

export const lazyStreamingLibraries: StreamingLibraries = {
  loadHls: async () => (await import("hls.js")).default,
  loadDash: () => import("dashjs"),
};

/** A stream's failure it did not recover from by itself. */
export type StreamFailure = (code: string, message: string) => void;

/** Where an attached stream leaves the way to destroy its player. */
export interface StreamHolder {
  destroy?: () => void;
}

const hlsMimeType = "application/vnd.apple.mpegurl";

function hlsErrorCode(type: string): string {
  return type === "networkError" ? "network" : type === "mediaError" ? "decode" : "stream";
}

function dashErrorOf(error: unknown): { code: string; message: string } {
  const message =
    typeof error === "string"
      ? error
      : typeof error === "object" &&
          error !== null &&
          typeof (error as { message?: unknown }).message === "string"
        ? (error as { message: string }).message
        : "The DASH stream failed";
  return { code: error === "download" ? "network" : "stream", message: `DASH: ${message}` };
}

/**
 * Attaches the stream at `url` to `element`, leaving the way to destroy its player in `holder`.
 * Resolves false when `isCurrent` turned false while the library loaded (nothing was attached);
 * `onFailure` hears fatal errors while it is current.
 */
export async function attachStream(
  kind: "hls" | "dash",
  element: HTMLMediaElement,
  url: string,
  libraries: StreamingLibraries,
  holder: StreamHolder,
  isCurrent: () => boolean,
  onFailure: StreamFailure,
): Promise<boolean> {
  if (kind === "hls") {
    const Hls = await libraries.loadHls();
    if (!isCurrent()) return false;
    if (Hls.isSupported()) {
      const hls = new Hls();
      holder.destroy = () => hls.destroy();
      hls.on("hlsError", (_event, data) => {
        if (!data.fatal || !isCurrent()) return;
        onFailure(hlsErrorCode(data.type), `HLS: ${data.details}`);
      });
      hls.loadSource(url);
      hls.attachMedia(element);
    } else if (element.canPlayType(hlsMimeType) !== "") {
      element.src = url;
    } else {
      throw new AudioEngineError("unsupported", "This browser cannot play HLS streams");
    }
    return true;
  }
  const dash = await libraries.loadDash();
  if (!isCurrent()) return false;
  const player = dash.MediaPlayer().create();
  holder.destroy = () => player.destroy();
  player.on("error", (event) => {
    if (!isCurrent()) return;
    const { code, message } = dashErrorOf(event.error);
    onFailure(code, message);
  });
  player.initialize(element, url, false);
  return true;
}
