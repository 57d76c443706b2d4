import type { FileStore } from "./index.ts";
import { createFileStore } from "./web.ts";

/** The in-memory store of the web build, with no assets to read. */
export function memoryFileStore(): FileStore {
  return createFileStore({
    fetch: async () => {
      throw new TypeError("no assets in unit tests");
    },
  });
}
