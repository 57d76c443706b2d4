/**
 * The gallery page stays mounted under the viewer, but the router hides it
 * (display: none), which leaves its tiles without a box to fly from or into
 * and the flights without the grid around them.
 */
import type { Box } from "./zoomRules.ts";

const hiddenClass = "ion-page-hidden";

const hiddenPageOf = (element: HTMLElement) => element.closest<HTMLElement>(`.${hiddenClass}`);

/**
 * The element's box in the viewport. A hidden page is shown for the measure
 * only: it is hidden again before the browser paints, so nothing flickers.
 */
export function boxOf(element: HTMLElement): Box | undefined {
  const page = hiddenPageOf(element);
  page?.classList.remove(hiddenClass);
  try {
    const { left, top, width, height } = element.getBoundingClientRect();
    return width > 0 && height > 0 ? { left, top, width, height } : undefined;
  } finally {
    page?.classList.add(hiddenClass);
  }
}

/**
 * Shows the hidden page of `tile` under the viewer's page for a flight, lifting
 * the viewer's page above it (the router stacks pages by z-index, and the page
 * below can carry a higher one from when it entered). Returns the way to hide
 * it again, or undefined when there was nothing to show.
 */
export function showPageBelow(tile: HTMLElement, viewer: HTMLElement): (() => void) | undefined {
  const below = hiddenPageOf(tile);
  const own = viewer.closest<HTMLElement>(".ion-page");
  if (!below || !own || below.contains(own)) return undefined;
  const ownZIndex = own.style.zIndex;
  own.style.zIndex = String((Number.parseInt(below.style.zIndex, 10) || 0) + 1);
  below.classList.remove(hiddenClass);
  return () => {
    below.classList.add(hiddenClass);
    own.style.zIndex = ownZIndex;
  };
}
