/** Addresses the page can load for the media URIs of the app: its assets, its written files and the web. */
import type { FileStore } from "../files/index.ts";
import { AudioEngineError } from "./engineError.ts";

const fileScheme = "file:///";
const assetScheme = "asset:///";

/** The default `resolveUri`: assets from where the app is served, written files as object URLs. */
export function createUriResolver(files?: Pick<FileStore, "urlFor">): (uri: string) => string {
  return (uri) => {
    if (/^https?:\/\//i.test(uri)) return uri;
    if (uri.startsWith(assetScheme)) return `${import.meta.env.BASE_URL}${uri.slice(assetScheme.length)}`;
    if (uri.startsWith(fileScheme)) {
      if (!files) throw new AudioEngineError("unsupported", `No file store to read ${uri} from`);
      const url = files.urlFor(`/${uri.slice(fileScheme.length).replace(/^\/+/, "")}`);
      if (url === undefined) throw new AudioEngineError("not-found", `Nothing was written at ${uri}`);
      return url;
    }
    throw new AudioEngineError("unsupported", `Cannot play ${uri}: not an asset, file or http(s) address`);
  };
}
