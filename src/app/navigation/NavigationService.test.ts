/*
 * Checks how a navigation passes through the interceptors to its final step. Each test builds a
 * fresh recorder, whose context and interceptors write to one shared log, so a single array
 * comparison proves both which calls happened and their order. The target is the fixture's player
 * activity, and only its route shows up in the log.
 */
import { describe, expect, it } from "vitest";
import { createAppConfig, findBundle } from "../config/appConfig.ts";
import { fixtureDescription, routes } from "../config/testing/fixtureDescription.ts";
import { type NavigationInterceptor, NavigationService, type ScreenContext } from "./NavigationService.ts";

const config = createAppConfig(fixtureDescription());
/**
 * The throw stops the whole file if the fixture loses this route, and narrows the constant so the
 * tests can pass it without a check.
 */
const player = findBundle(config, routes.player)?.activity;
if (!player) throw new Error("fixture has no player");

function recorder() {
  const log: string[] = [];
  const context: ScreenContext = { push: (route) => log.push(`push ${route}`), back: () => log.push("back") };
  // The `take` callback decides the answer: false lets the offer move on, true claims the
  // navigation, and a claiming test keeps `proceed` to run later.
  const interceptor = (name: string, take: (proceed: () => void) => boolean): NavigationInterceptor => ({
    intercept: (target, proceed) => {
      log.push(`${name} intercept ${target.route}`);
      return take(proceed);
    },
    notify: (target) => log.push(`${name} notify ${target.route}`),
  });
  return { log, context, interceptor };
}

describe("NavigationService.openActivity", () => {
  it("pushes at once when there are no interceptors", () => {
    const { log, context } = recorder();
    new NavigationService().openActivity(context, player);
    expect(log).toEqual([`push ${routes.player}`]);
  });

  it("offers the navigation to each interceptor in order, then notifies all and pushes", () => {
    const { log, context, interceptor } = recorder();
    const navigation = new NavigationService();
    navigation.addInterceptor(interceptor("a", () => false));
    navigation.addInterceptor(interceptor("b", () => false));
    navigation.openActivity(context, player);
    expect(log).toEqual([
      `a intercept ${routes.player}`,
      `b intercept ${routes.player}`,
      `a notify ${routes.player}`,
      `b notify ${routes.player}`,
      `push ${routes.player}`,
    ]);
  });

  it("lets an interceptor that takes the navigation run it later, once", () => {
    const { log, context, interceptor } = recorder();
    let held: (() => void) | undefined;
    const navigation = new NavigationService();
    navigation.addInterceptor(
      interceptor("ad", (proceed) => {
        held = proceed;
        return true;
      }),
    );
    // Added after the claiming interceptor, so it is not offered the navigation, yet it is still
    // notified once the held continuation runs.
    navigation.addInterceptor(interceptor("after", () => false));
    navigation.openActivity(context, player);
    expect(log).toEqual([`ad intercept ${routes.player}`]);

    held?.();
    // The second call must add nothing to the log, because the continuation handed to an
    // interceptor runs at most once.
    held?.();
    expect(log).toEqual([
      `ad intercept ${routes.player}`,
      `ad notify ${routes.player}`,
      `after notify ${routes.player}`,
      `push ${routes.player}`,
    ]);
  });

  it("runs the caller's continuation instead of pushing for navigateWith", () => {
    const { log, context, interceptor } = recorder();
    const navigation = new NavigationService();
    navigation.addInterceptor(interceptor("a", () => false));
    navigation.navigateWith(context, player, () => log.push("open viewer"));
    expect(log).toEqual([`a intercept ${routes.player}`, `a notify ${routes.player}`, "open viewer"]);
  });
});
