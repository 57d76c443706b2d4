/** Touch gestures as a person makes them, through the browser's touch input. */
import type { CDPSession, Page } from "@playwright/test";

/**
 * One session per page, kept as long as the page: detaching a session puts back what the browser
 * emulated for it, so the page would take itself as online again under `context.setOffline(true)`.
 */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** A finger dragged from one point to another in small steps, as a person drags. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await sessionOf(page);
  const touch = async (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });
  await touch("touchStart", from.x, from.y);
  for (let step = 1; step <= 20; step++) {
    const x = from.x + ((to.x - from.x) * step) / 20;
    const y = from.y + ((to.y - from.y) * step) / 20;
    await touch("touchMove", x, y);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", to.x, to.y);
}

export const pullDown = (page: Page, x: number, y: number, distance: number) =>
  drag(page, { x, y }, { x, y: y + distance });
