/** The parts of an app context that the kinds' services make, for tests that render screens or the frame. */
import type { Platform } from "#src/platform/index.ts";
import { NowPlayingState } from "../../frame/nowPlaying/NowPlayingState.ts";
import { createKindServices } from "../screenRegistry.ts";

export function testKindServices(platform: Platform) {
  const nowPlaying = new NowPlayingState();
  return { nowPlaying, kindServices: createKindServices({ platform, nowPlaying }) };
}
