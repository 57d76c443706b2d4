import type { Plugin } from "vite";

/**
 * The overlays whose elements the app defines itself, each in `src/toolkit/<Overlay>.ts`.
 *
 * Ionic React defines every element it wraps as soon as its module loads, so an overlay's code, and
 * the overlay machinery beneath it, would travel in the toolkit chunk that every start loads though
 * only a lazily loaded screen ever opens one. Within Ionic React the definitions of these overlays
 * resolve to one that does nothing; the module of ours that re-exports the overlay defines it, so
 * its code travels with the module that opens it. (The toolkit's other components need no such
 * step: `src/toolkit/` makes their React components itself, and Ionic React's own are left unused.)
 */
export const overlaysDefinedByTheApp: readonly string[] = [
  "ion-action-sheet",
  "ion-alert",
  "ion-loading",
  "ion-popover",
];

const deferredPrefix = "\0toolkit-overlay:";

export function toolkitOverlays(): Plugin {
  return {
    name: "toolkit-overlays",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer?.replaceAll("\\", "/").includes("/node_modules/@ionic/react/")) return null;
      const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      return tag && overlaysDefinedByTheApp.includes(tag) ? `${deferredPrefix}${tag}` : null;
    },
    load(id) {
      return id.startsWith(deferredPrefix) ? "export function defineCustomElement() {}\n" : null;
    },
  };
}
