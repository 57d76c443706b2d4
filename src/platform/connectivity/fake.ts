import type { ConnectivityMonitor } from "./index.ts";

/** Always on Wi-Fi, every server answering. */
export function wifiConnectivity(): ConnectivityMonitor {
  return {
    current: async () => "wifi",
    onChange: () => () => {},
    probe: async () => true,
  };
}
