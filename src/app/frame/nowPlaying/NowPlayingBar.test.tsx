// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppConfig, findBundle } from "../../config/appConfig.ts";
import type { ActivityConfig } from "../../config/model.ts";
import { fixtureDescription, routes } from "../../config/testing/fixtureDescription.ts";
import { renderInApp } from "../../root/testing/renderInApp.tsx";
import { ScreenFrame } from "../ScreenFrame.tsx";
import type { NowPlaying } from "./NowPlayingState.ts";

// Takes each test's frame off the page, so the bar of one test is not found by the next.
afterEach(cleanup);

const config = createAppConfig(fixtureDescription());
/**
 * The cast hides an undefined result: a route the fixture lacks fails only later, when the frame
 * reads the activity.
 */
const activityAt = (route: string) => findBundle(config, route)?.activity as ActivityConfig;
const playerActivity = activityAt(routes.player);

/** A screen's frame in the app, with a navigation service that records what it is asked to open. */
const renderFrameOf = (route: string) =>
  renderInApp(
    config,
    <ScreenFrame activity={activityAt(route)}>
      <p>body</p>
    </ScreenFrame>,
  );

/**
 * The changes are spread last, so a test names just the fields it cares about and they win over
 * these defaults.
 */
const track = (changes: Partial<NowPlaying> = {}): NowPlaying => ({
  route: routes.player,
  title: "Morning Bells",
  artist: "Dawn Choir",
  artworkUrl: "/covers/morning.jpg",
  playing: true,
  toggle: async () => {},
  ...changes,
});

/**
 * The query gives null where `getByRole` would throw, so the same helper can check that the bar is
 * absent.
 */
const bar = () => screen.queryByRole("region", { name: "Now playing" });

describe("the now-playing bar", () => {
  it("shows on another screen while a track plays or is paused, and goes when playback stops", async () => {
    const { nowPlaying } = renderFrameOf(routes.main);
    expect(bar()).toBeNull();

    act(() => nowPlaying.publish(track()));
    // The bar is a lazy component behind an empty fallback, so it is not there right after the
    // publish and has to be waited for.
    expect(await screen.findByRole("region", { name: "Now playing" })).toBeTruthy();
    expect(bar()?.textContent).toContain("Morning Bells");
    expect(bar()?.textContent).toContain("Dawn Choir");
    // The attribute is read as written; the element's `src` property would give the address
    // resolved against the page.
    expect(bar()?.querySelector("img")?.getAttribute("src")).toBe("/covers/morning.jpg");
    expect(screen.getByRole("button", { name: "Pause Morning Bells" })).toBeTruthy();

    // The bar's code came in while the test waited, outside act: the bar may follow the state from
    // a moment after its first paint only, so what it shows next is waited for.
    act(() => nowPlaying.publish(track({ playing: false })));
    expect(await screen.findByRole("button", { name: "Play Morning Bells" })).toBeTruthy();

    act(() => nowPlaying.publish(null));
    await waitFor(() => expect(bar()).toBeNull());
  });

  it("is not shown on the screen of the player that plays", async () => {
    const { nowPlaying } = renderFrameOf(routes.player);
    act(() => nowPlaying.publish(track()));
    // The bar's code may load for another screen; this one still shows none.
    await act(() => import("./NowPlayingBar.tsx"));
    // Waiting for the import first gives this check its meaning: without it the bar could be
    // missing merely because its code had not loaded. The track's route equals the activity's, so
    // the frame draws nothing.
    expect(bar()).toBeNull();
  });

  it("pauses and plays from its button, and opens the player through the navigation service", async () => {
    const { nowPlaying, opened } = renderFrameOf(routes.main);
    const toggle = vi.fn(async () => {});
    act(() => nowPlaying.publish(track({ toggle })));

    fireEvent.click(await screen.findByRole("button", { name: "Pause Morning Bells" }));
    expect(toggle).toHaveBeenCalledTimes(1);
    // The play/pause button stands beside the opening button, not inside it, so its click never
    // reaches the handler that opens the player.
    expect(opened).toEqual([]);

    fireEvent.click(
      screen.getByRole("button", { name: `Morning Bells, Dawn Choir: open ${playerActivity.title}` }),
    );
    // The published route is turned back into its activity, so the service is handed the player
    // and not the screen the bar is on.
    expect(opened).toEqual([playerActivity]);
    // Still one call: opening the player must not pause or restart the track.
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it("keeps the track as it is when the play the bar asks for is refused", async () => {
    const { nowPlaying } = renderFrameOf(routes.main);
    const refused = vi.fn(async () => {
      throw new DOMException("no gesture", "NotAllowedError");
    });
    act(() => nowPlaying.publish(track({ playing: false, toggle: refused })));
    fireEvent.click(await screen.findByRole("button", { name: "Play Morning Bells" }));
    // An empty async act lets the rejected promise settle and the bar's catch run before the
    // checks below.
    await act(async () => {});
    expect(refused).toHaveBeenCalledTimes(1);
    // The label follows the published `playing` flag and is not flipped ahead by the press.
    // Nothing new was published after the refusal, so it still offers Play.
    expect(screen.getByRole("button", { name: "Play Morning Bells" })).toBeTruthy();
  });
});
