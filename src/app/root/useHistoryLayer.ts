/** A layer over the screen that the back gesture and the phone's back button close first. */
import { useEffect, useRef } from "react";
import { useApp } from "./AppContext.ts";

/**
 * While `open`, the layer has an entry of its own: a step back calls `close`. Closing it any other way
 * (its own controls, or the component going away) makes `open` false, and its entry goes with it.
 */
export function useHistoryLayer(open: boolean, close: () => void): void {
  const { layers } = useApp();
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    const handle = layers.open(() => latest.current());
    return () => handle.close();
  }, [open, layers]);
}
