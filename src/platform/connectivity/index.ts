/**
 * Whether the device is on Wi-Fi, mobile data or offline, followed live. The
 * browser reports online/offline, and where it has the Network Information API
 * (Chromium) also the link type; without a type an online device counts as
 * Wi-Fi. Being "online" only means a network is attached, so `probe` confirms
 * that a server actually answers.
 */

export type ConnectionKind = "wifi" | "mobile" | "none";

export interface ConnectivityMonitor {
  current(): Promise<ConnectionKind>;
  /** Calls `listener` each time the kind changes; the returned function unsubscribes. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /**
   * True when `url` answers at all (any HTTP status); false when the network fails. Never rejects.
   * The answer is not read, so `url` may be on any host, whether or not it allows the app's origin.
   */
  probe(url: string): Promise<boolean>;
}

export function connectionKind(onLine: boolean, type: string | undefined): ConnectionKind {
  if (!onLine || type === "none") return "none";
  return type === "cellular" ? "mobile" : "wifi";
}
