/** A media service and engines for tests, with every start and engine kept for inspection. */

import { FakeAudioEngine } from "./fakeEngine.ts";
import type { AudioPlatform } from "./index.ts";
import type { MediaServiceConfig, MediaSessionHandler } from "./mediaService.ts";

export function testAudioPlatform() {
  const engines: FakeAudioEngine[] = [];
  const starts: { config: MediaServiceConfig; handler: MediaSessionHandler }[] = [];
  let stops = 0;
  let failNextStart = false;
  const platform: AudioPlatform = {
    createEngine() {
      const engine = new FakeAudioEngine();
      engines.push(engine);
      return engine;
    },
    mediaService: {
      async start(build, config) {
        if (failNextStart) {
          failNextStart = false;
          throw new Error("the media service did not start");
        }
        const handler = build();
        starts.push({ config, handler });
        return handler;
      },
      async stop() {
        stops++;
      },
    },
    // A test sees the artwork URI it gave, so it can tell a cover from the default picture.
    artworkAddress: (uri) => uri,
  };
  return {
    platform,
    load: async () => platform,
    engines,
    starts,
    get stops() {
      return stops;
    },
    failNextStart() {
      failNextStart = true;
    },
  };
}
