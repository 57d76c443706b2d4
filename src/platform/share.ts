/**
 * Sharing a file with other apps. A phone build binds the platform's share
 * sheet. In a browser the Web Share API offers the same sheet where it can
 * share files (mostly mobile browsers); elsewhere the file is downloaded, the
 * nearest a desktop browser comes to handing it on. The browser's sheet has no
 * subject field, so `subject` only reaches apps on a phone build.
 */

import { downloadFile } from "./download.ts";

export interface SharedFile {
  mimeType: string;
  fileName: string;
  bytes: Uint8Array;
  subject?: string;
}

export interface ShareSheet {
  /** Resolves once the sheet is done (also when the user closes it) or the download has started. */
  share(file: SharedFile): Promise<void>;
}

function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

export function createShareSheet(): ShareSheet {
  return {
    async share({ mimeType, fileName, bytes }) {
      // A copy, so the File owns a plain ArrayBuffer whatever backs the caller's bytes.
      const file = new File([new Uint8Array(bytes)], fileName, { type: mimeType });
      if (typeof navigator.share === "function" && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: "Share" });
        } catch (error) {
          if (!isAbort(error)) throw error;
        }
        return;
      }
      downloadFile(file);
    },
  };
}
