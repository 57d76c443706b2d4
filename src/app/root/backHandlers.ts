/**
 * Screens that handle the phone's back button themselves before it leaves them
 * (a web page walks back through its own history first, an open search bar
 * closes). The root offers a press to the handlers of the route on top, the
 * highest priority first, until one takes it.
 */
import { useEffect, useRef } from "react";

/** Returns true when it handled the back press, so the screen stays. */
export type BackHandler = () => boolean;

/** Priorities: something drawn over the screen, like the search bar, goes before the screen itself. */
export const backPriority = { screen: 0, overlay: 1 } as const;

interface Registration {
  readonly handler: BackHandler;
  readonly priority: number;
}

const handlers = new Map<string, Registration[]>();

/** Offers a back press to the screen at `route`; false when no handler took it. */
export function handleBackOn(route: string): boolean {
  const registered = handlers.get(route) ?? [];
  const ordered = [...registered].sort((a, b) => b.priority - a.priority);
  return ordered.some((registration) => registration.handler());
}

/** Registers a back handler of the screen at `route` for as long as the caller is mounted. */
export function useBackHandler(
  route: string,
  handler: BackHandler,
  priority: number = backPriority.screen,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const registration: Registration = { handler: () => latest.current(), priority };
    handlers.set(route, [...(handlers.get(route) ?? []), registration]);
    return () => {
      const remaining = (handlers.get(route) ?? []).filter((entry) => entry !== registration);
      if (remaining.length > 0) handlers.set(route, remaining);
      else handlers.delete(route);
    };
  }, [route, priority]);
}
