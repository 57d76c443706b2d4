/** Connectivity from `navigator.onLine`, the Network Information API and online/offline events. */
import { type ConnectivityMonitor, connectionKind } from "./index.ts";

/** The parts of the browser the monitor reads, so tests can hand it their own. */
export interface NetworkEnvironment {
  readonly navigator: {
    readonly onLine: boolean;
    readonly connection?: EventTarget & { readonly type?: string };
  };
  /** Where "online" and "offline" are announced (the window). */
  readonly events: EventTarget;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

function browserNetwork(): NetworkEnvironment {
  return {
    navigator: navigator as NetworkEnvironment["navigator"],
    events: globalThis,
    fetch: (url, init) => globalThis.fetch(url, init),
  };
}

export function createConnectivityMonitor(env: NetworkEnvironment = browserNetwork()): ConnectivityMonitor {
  const kind = () => connectionKind(env.navigator.onLine, env.navigator.connection?.type);
  return {
    async current() {
      return kind();
    },
    onChange(listener) {
      // Going offline can fire both "offline" and a connection change; report the change once.
      let last = kind();
      const check = () => {
        const next = kind();
        if (next === last) return;
        last = next;
        listener(next);
      };
      const connection = env.navigator.connection;
      env.events.addEventListener("online", check);
      env.events.addEventListener("offline", check);
      connection?.addEventListener("change", check);
      return () => {
        env.events.removeEventListener("online", check);
        env.events.removeEventListener("offline", check);
        connection?.removeEventListener("change", check);
      };
    },
    async probe(url) {
      try {
        // "no-store" keeps every cache out of the answer, the app's service worker too (it lets such
        // requests through to the network).
        const response = await env.fetch(url, { method: "GET", mode: "no-cors", cache: "no-store" });
        // Only the answer matters; let the connection go without reading the body.
        void response.body?.cancel().catch(() => {});
        return true;
      } catch {
        return false;
      }
    },
  };
}
