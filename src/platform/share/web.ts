/** The browser's share sheet (Web Share API), with a download where it cannot take the file. */
import { downloadFile } from "../downloads/index.ts";
import { fileNameForContent } from "../files/fileName.ts";
import { concreteType } from "../files/fileType.ts";
import type { ShareSheet } from "./index.ts";

function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

export function createShareSheet(): ShareSheet {
  return {
    async share({ mimeType, fileName, bytes }) {
      const type = concreteType(mimeType, bytes, fileName);
      // The app names the file; the name still has to suit the file system it lands on and say what it holds.
      const name = fileNameForContent(fileName, bytes, type);
      // A copy, so the File owns a plain ArrayBuffer whatever backs the caller's bytes.
      const file = new File([new Uint8Array(bytes)], name, { type });
      // canShare does not look at the type; a file without one would only be refused.
      if (type !== "" && typeof navigator.share === "function" && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: "Share" });
          return { downloaded: false };
        } catch (error) {
          // The user closing the sheet is an answer; any other failure is a refusal.
          if (isAbort(error)) return { downloaded: false };
        }
      }
      downloadFile(file);
      return { downloaded: true };
    },
  };
}
