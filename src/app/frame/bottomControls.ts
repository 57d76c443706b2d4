/**
 * What takes the bottom of a screen's body: its own controls there (a player's
 * buttons, the viewer's action buttons) and any bar that sits over the banner.
 * Each marks itself with `bottomControl`; whatever appears at the bottom, such as
 * a snack bar, asks `takenAtBottom` how much room to leave, so it never covers a
 * control the user has just pressed. The banner itself sits below the body and
 * takes nothing of it.
 */

/** Spread on an element that sits at the bottom of a screen's body. */
export const bottomControl = { "data-bottom-control": "" } as const;

const selector = "[data-bottom-control]";

/**
 * The height, from the body's bottom edge, that its bottom controls cover: up to the top of the
 * highest of them. Controls that are not laid out (hidden) or lie wholly above the lower half of
 * the body take nothing.
 */
export function bottomTaken(
  body: { top: number; bottom: number },
  controls: readonly { top: number; bottom: number; height: number }[],
): number {
  const middle = (body.top + body.bottom) / 2;
  let highest = body.bottom;
  for (const control of controls) {
    if (control.height <= 0 || control.bottom <= middle) continue;
    highest = Math.min(highest, Math.max(control.top, middle));
  }
  return Math.max(0, Math.round(body.bottom - highest));
}

/** How much of `body`'s bottom its marked controls take, in CSS pixels. */
export function takenAtBottom(body: Element): number {
  return bottomTaken(
    body.getBoundingClientRect(),
    [...body.querySelectorAll(selector)].map((element) => element.getBoundingClientRect()),
  );
}
