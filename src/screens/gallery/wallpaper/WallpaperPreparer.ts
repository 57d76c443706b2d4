/**
 * Gets a picture ready to become a wallpaper: reads its bytes for the crop
 * screen, then keeps the cropped result as a file the platform can take.
 */

import { logError } from "#src/app/logging.ts";
import { StateHolder } from "#src/app/state/StateHolder.ts";
import { extensionFor, safeFileName } from "#src/platform/files/fileName.ts";
import type { FileStore } from "#src/platform/files/index.ts";
import { NetworkError } from "#src/platform/http/index.ts";
import type { PictureConfig } from "../model.ts";

export type WallpaperPreparerState =
  | { readonly kind: "idle" }
  /** `image` is the picture being cropped, so the crop screen can stay under the spinner; null while reading. */
  | { readonly kind: "busy"; readonly image: Uint8Array | null }
  | { readonly kind: "imageReady"; readonly image: Uint8Array }
  /** `fileName` is what a person reads for the cropped picture, with the extension of its bytes. */
  | { readonly kind: "fileReady"; readonly filePath: string; readonly fileName: string }
  | { readonly kind: "failed"; readonly message: string };

export interface WallpaperPreparerDeps {
  readonly files: Pick<FileStore, "readAsset" | "temporaryDirectory" | "writeFile">;
}

export const networkFailureText = "Could not download the wallpaper. Please, check the internet connection.";
export const failureText = "An error has occurred while trying to set wallpaper.";
export const croppedFileName = "cropped_image.jpg";

// fetch rejects with a TypeError when the server cannot be reached.
function isNetworkFailure(error: unknown): boolean {
  return error instanceof NetworkError || error instanceof TypeError;
}

export class WallpaperPreparer extends StateHolder<WallpaperPreparerState> {
  readonly #files: WallpaperPreparerDeps["files"];
  /** Counts the commands, so a read or write that ends after a later command publishes nothing. */
  #command = 0;
  /** What the picture being prepared is called (see `pictureName`). */
  #name = "";

  constructor({ files }: WallpaperPreparerDeps) {
    super({ kind: "idle" });
    this.#files = files;
  }

  /** Reads the picture's bytes for the crop screen; `name` is what the picture is called (see `pictureName`). */
  async prepare(picture: Pick<PictureConfig, "image">, name: string): Promise<void> {
    const command = this.#next({ kind: "busy", image: null });
    this.#name = name;
    try {
      const image = await this.#files.readAsset(picture.image);
      if (command === this.#command) this.replace({ kind: "imageReady", image });
    } catch (error) {
      this.#fail(command, error, isNetworkFailure(error) ? networkFailureText : failureText);
    }
  }

  /** The crop button was pressed: the crop screen now crops the picture and hands the result to `cropped`. */
  startCrop(): void {
    const { state } = this;
    this.#next({ kind: "busy", image: state.kind === "imageReady" ? state.image : null });
  }

  /** Keeps the cropped picture as the one file the platform takes, replacing the previous crop. */
  async cropped(bytes: Uint8Array): Promise<void> {
    const command = this.#next(null);
    try {
      const directory = (await this.#files.temporaryDirectory()).replace(/\/+$/, "");
      const filePath = `${directory}/${croppedFileName}`;
      await this.#files.writeFile(filePath, bytes);
      const fileName = safeFileName(this.#name, extensionFor(bytes, "", croppedFileName), "Wallpaper");
      if (command === this.#command) this.replace({ kind: "fileReady", filePath, fileName });
    } catch (error) {
      this.#fail(command, error, failureText);
    }
  }

  /** The crop screen could not crop the picture. */
  cropFailed(error: unknown): void {
    this.#fail(this.#next(null), error, failureText);
  }

  /** The crop screen was closed without cropping. */
  close(): void {
    this.#next({ kind: "idle" });
  }

  #next(state: WallpaperPreparerState | null): number {
    this.#command += 1;
    if (state) this.replace(state);
    return this.#command;
  }

  #fail(command: number, error: unknown, message: string): void {
    logError(error);
    if (command === this.#command) this.replace({ kind: "failed", message });
  }
}
