/**
 * Screens that handle the phone's back button themselves before it leaves them
 * (a web page walks back through its own history first). One handler per
 * route; the root asks the handler of the route on top.
 */
import { useEffect, useRef } from "react";

/** Returns true when it handled the back press, so the screen stays. */
export type BackHandler = () => boolean;

const handlers = new Map<string, BackHandler>();

/** Offers a back press to the screen at `route`; false when it has no handler or let it through. */
export function handleBackOn(route: string): boolean {
  return handlers.get(route)?.() ?? false;
}

/** Registers the screen's back handler for as long as the screen is mounted. */
export function useBackHandler(route: string, handler: BackHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const registered: BackHandler = () => latest.current();
    handlers.set(route, registered);
    return () => {
      if (handlers.get(route) === registered) handlers.delete(route);
    };
  }, [route]);
}
