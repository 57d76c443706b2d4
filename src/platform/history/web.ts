/** The browser's session history, with the router's state kept on every layer entry. */
import type { HistoryEntry, LayerHistory } from "./index.ts";

/** The state field that marks a layer's entry with its depth. */
const layerField = "layer";

interface RouterState {
  readonly key?: unknown;
  readonly idx?: unknown;
  readonly [layerField]?: unknown;
}

function entryOf(state: unknown): HistoryEntry {
  const fields: RouterState = typeof state === "object" && state !== null ? state : {};
  return {
    // The router names its very first entry "default" until it pushes one of its own.
    screen: typeof fields.key === "string" ? fields.key : "default",
    depth: typeof fields[layerField] === "number" ? fields[layerField] : 0,
    index: typeof fields.idx === "number" ? fields.idx : 0,
  };
}

export function createLayerHistory(): LayerHistory {
  return {
    current: () => entryOf(history.state),
    pushLayer() {
      const state: unknown = history.state;
      const fields = typeof state === "object" && state !== null ? state : {};
      // No address: the entry keeps the page's own.
      history.pushState({ ...fields, [layerField]: entryOf(state).depth + 1 }, "");
    },
    back(count) {
      history.go(-count);
    },
    onMove(listener) {
      // In the capture phase, so the router's listener on the window hears nothing of a move kept from it.
      const onPop = (event: PopStateEvent) => {
        if (listener(entryOf(event.state))) event.stopImmediatePropagation();
      };
      window.addEventListener("popstate", onPop, { capture: true });
      return () => window.removeEventListener("popstate", onPop, { capture: true });
    },
  };
}
