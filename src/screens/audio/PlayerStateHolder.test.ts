/*
 * Drives PlayerStateHolder through whole playing sessions, with the real tracker, handler holder
 * and file store around a fake audio platform, clock and artwork reader. Each test builds one app
 * and opens one or more screens in it; screens of the same app compete for the one service. The
 * fake platform lists engines and service starts in the order they were made, so the tests index
 * them to say which player they mean. Two kinds of time are kept apart: settling lets awaited
 * steps finish, while advancing the test clock triggers the artwork delay.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppConfig, findBundle } from "#src/app/config/appConfig.ts";
import { fixtureDescription, routes } from "#src/app/config/testing/fixtureDescription.ts";
import * as logging from "#src/app/logging.ts";
import { testAudioPlatform } from "#src/platform/audio/fake.ts";
import { testClock } from "#src/platform/clock/fake.ts";
import { createFileStore } from "#src/platform/files/web.ts";
import { type PlayerError, trackError } from "./AudioPlayerHandler.ts";
import { fakeArtworkReader } from "./artwork/fakeArtworkReader.ts";
import type { AudioPlayerActivity, TrackConfig } from "./model.ts";
import {
  artworkDelayMs,
  handlerStartError,
  noTracksError,
  type PlayerState,
  PlayerStateHolder,
  tracksOtherError,
} from "./PlayerStateHolder.ts";
import { CurrentPlayerTracker, HandlerHolder } from "./playerTracking.ts";

// Undoes the logging spies, so that a silenced logger or its call count does not carry over into
// the next test.
afterEach(() => vi.restoreAllMocks());

const config = createAppConfig(fixtureDescription());
/**
 * Supplies the theme and the other settings an activity needs; the tests replace its route and
 * tracks.
 */
const fixturePlayer = findBundle(config, routes.player)?.activity as AudioPlayerActivity;

/**
 * The number runs through path, title and artist, so an expectation can name a track: tone(7) is
 * "Tone 7" by "Artist 7".
 */
const tone = (n: number, path = `downloaded_assets/tones/${n}.mp3`): TrackConfig => ({
  sourceType: "AudioSourceType.assets",
  path,
  caption: { title: `Tone ${n}`, subtitle: `Artist ${n}` },
});

function player(
  route: string,
  tracks: readonly TrackConfig[] = [tone(0), tone(1), tone(2)],
): AudioPlayerActivity {
  // The route is what identifies a player: the tracker reports "/a" as the active id, and two
  // screens with the same route count as the same player.
  return { ...fixturePlayer, route, tracks };
}

/**
 * The two byte arrays differ so that a test can tell a track's own picture from the default one by
 * content.
 */
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const icon = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** The app around the player screens: one tracker, one handler holder, one media service. */
function app(options: { pictures?: boolean; paint?: (paint: () => void) => void } = {}) {
  const clock = testClock();
  const audio = testAudioPlatform();
  const tracker = new CurrentPlayerTracker();
  const handlers = new HandlerHolder();
  const files = createFileStore({
    baseUrl: "/",
    // A request for a .png gets the icon's bytes and other requests get three filler bytes, so the
    // default picture can be recognized after it has been stored.
    fetch: async (url) => new Response(url.endsWith(".png") ? icon : new Uint8Array([1, 2, 3])),
  });
  // Without the pictures option the reader is given null, which stands for tracks that hold no
  // picture.
  const artwork = fakeArtworkReader(options.pictures ? picture : null);
  // Makes a new holder per call but shares the tracker, handlers, audio, files and clock, as
  // screens opened in one running app do.
  const open = (activity: AudioPlayerActivity) =>
    new PlayerStateHolder({
      activity,
      appId: "com.example.tones",
      tracker,
      handlers,
      audio: audio.load,
      files,
      clock,
      artwork,
      page: {
        // Runs on a real timer, not the test clock, so work deferred this way goes ahead when a
        // test settles.
        nextTask: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
        afterFirstPaint: options.paint ?? ((paint) => paint()),
      },
    });
  return { clock, audio, tracker, handlers, files, open };
}

/** Lets the holder's awaited steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("loading the tracks", () => {
  it("builds the queue entries and reports them loaded", () => {
    const holder = app().open(player("/a"));
    // Nothing is awaited first: the tracks are loaded by the time the constructor returns.
    expect(holder.state.tracksStatus).toBe("TracksStatus.tracksLoaded");
    expect(holder.state.tracks.map((track) => [track.id, track.title, track.artist])).toEqual([
      ["asset:///downloaded_assets/tones/0.mp3", "Tone 0", "Artist 0"],
      ["asset:///downloaded_assets/tones/1.mp3", "Tone 1", "Artist 1"],
      ["asset:///downloaded_assets/tones/2.mp3", "Tone 2", "Artist 2"],
    ]);
  });

  // An empty list is an ordinary outcome and is not logged, while a source type the holder does
  // not know is logged once. The cast gets that type past the compiler.
  it.each([
    { name: "no tracks", tracks: [], status: "TracksStatus.tracksEmpty", error: noTracksError, logged: 0 },
    {
      name: "a track of an unknown type",
      tracks: [{ ...tone(0), sourceType: "AudioSourceType.file" } as unknown as TrackConfig],
      status: "TracksStatus.tracksError",
      error: tracksOtherError,
      logged: 1,
    },
  ])("reports $name with its error texts", ({ tracks, status, error, logged }) => {
    // Counts the log calls and keeps the expected error out of the test output.
    const log = vi.spyOn(logging, "logError").mockImplementation(() => {});
    const holder = app().open(player("/a", tracks));
    expect(holder.state).toMatchObject({ tracksStatus: status, error });
    expect(log).toHaveBeenCalledTimes(logged);
  });
});

describe("playing", () => {
  it("starts the service with this screen's list and the notification settings, then follows it", async () => {
    const { audio, tracker, handlers, open } = app();
    const holder = open(player("/a"));
    await holder.startOrResume();
    expect(tracker.activeId).toBe("/a");
    expect(audio.starts).toHaveLength(1);
    expect(audio.starts[0]?.config).toMatchObject({
      androidNotificationChannelId: "com.example.tones",
      androidNotificationChannelName: "Audio Service Demo",
      androidNotificationIcon: "mipmap/ic_launcher",
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    });
    // The handler the service was started with must be the very one the app keeps, since a screen
    // opened later attaches to it.
    expect(handlers.handler).toBe(audio.starts[0]?.handler);
    // The tracks configure no length, so the 30_000 comes from the engine.
    expect(holder.state).toMatchObject({ isActive: true, playing: true, currentIndex: 0, duration: 30_000 });
    expect(holder.state.current?.title).toBe("Tone 0");
    expect(holder.state.playback?.processingState).toBe("ready");

    await holder.skipTo(2);
    expect(holder.state.current?.title).toBe("Tone 2");
    expect(holder.state.currentIndex).toBe(2);
    await holder.pause();
    expect(holder.state.playing).toBe(false);
    await holder.setSpeed(1.5);
    expect(holder.state.speed).toBe(1.5);
    // Checked on the engine as well, so a speed that changed only in the holder's own state would
    // fail here.
    expect(audio.engines[0]?.state.get().speed).toBe(1.5);
  });

  it("loads the first track ahead, plays it within the tap before the service starts, and releases it when closed unplayed", async () => {
    const { audio, open } = app();
    const holder = open(player("/a"));
    // Gives the holder time to prepare an engine ahead of any tap.
    await settle();
    expect(audio.engines).toHaveLength(1);
    expect(audio.engines[0]?.state.get().currentIndex).toBe(0);
    // Deliberately not awaited. The next two checks see what happened synchronously: the engine
    // already plays and no service start has been recorded. Browsers may refuse sound that starts
    // outside the user's gesture, so play must not wait for the service.
    const starting = holder.startOrResume();
    expect(audio.engines[0]?.state.get().playing).toBe(true);
    expect(audio.starts).toHaveLength(0);
    await starting;
    // Still one engine: the service took over the prepared one instead of making a second.
    expect(audio.engines).toHaveLength(1);
    expect(audio.starts[0]?.handler).toBeDefined();
    expect(holder.state).toMatchObject({ isActive: true, playing: true });

    const other = open(player("/b"));
    await settle();
    other.close();
    // Engine 0 belongs to the first player and goes on; engine 1 was prepared for the second,
    // which closed without playing, so it has to be released there.
    expect(audio.engines[1]?.disposed).toBe(true);
  });

  it("resumes when active, and starts again from the first track once the service went idle", async () => {
    const { audio, open } = app();
    const holder = open(player("/a"));
    await holder.startOrResume();
    await holder.pause();
    await holder.startOrResume();
    // Resuming after a pause reuses the running service, so the count stays at one.
    expect(audio.starts).toHaveLength(1);
    expect(holder.state.playing).toBe(true);
    // Stopping the engine makes it idle, which turns the next press into a fresh start, the second
    // one counted.
    await audio.engines[0]?.stop();
    await holder.startOrResume();
    expect(audio.starts).toHaveLength(2);
  });

  it("hands the service over to a second player only once that one starts", async () => {
    const { audio, open } = app();
    const first = open(player("/a"));
    await first.startOrResume();
    // Opening a second screen must not disturb the first; the service changes hands at the start
    // below.
    const second = open(player("/b", [tone(7)]));
    expect([first.state.isActive, second.state.isActive]).toEqual([true, false]);

    await second.startOrResume();
    expect([first.state.isActive, second.state.isActive]).toEqual([false, true]);
    expect(first.state.playing).toBe(false);
    // The hand-over releases the old engine, so two players never sound together.
    expect(audio.engines[0]?.disposed).toBe(true);
    expect(second.state.current?.title).toBe("Tone 7");
    // The first screen no longer follows the service.
    const before = first.state;
    // Engine 1 plays for the second screen. The first is compared by identity, which fails even if
    // it publishes a new state with equal values.
    audio.engines[1]?.update({ position: 4321 });
    expect(first.state).toBe(before);
  });

  // The same steps run with the service free and with another player holding it; tapping a row
  // must end in the same state.
  it.each([
    { name: "with the service free", playing: null },
    { name: "while another player has the service", playing: "/b" },
  ])("starts an idle player's list at the row tapped, $name", async ({ playing }) => {
    const { audio, tracker, open } = app();
    const other = playing ? open(player(playing, [tone(7)])) : null;
    await other?.startOrResume();
    const holder = open(player("/a"));
    // Lets an engine be prepared at the first track, so the tap on the third row has to move past
    // that preparation.
    await settle();

    await holder.skipTo(2);
    expect(tracker.activeId).toBe("/a");
    expect(holder.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2 });
    expect(holder.state.current?.title).toBe("Tone 2");
    // The last engine is the one to look at, because the number made before it differs between the
    // two cases.
    expect(audio.engines.at(-1)?.state.get()).toMatchObject({ currentIndex: 2, playing: true });
    // The player that had the service hands it over, as it does to play.
    if (other) {
      expect(other.state.isActive).toBe(false);
      expect(audio.engines[0]?.disposed).toBe(true);
    }
  });

  it("knows each track's length once the engine has read it: the first one before it plays", async () => {
    const { audio, open } = app();
    const holder = open(player("/a"));
    // The cast states that there are three ids; destructuring a mapped array would otherwise give
    // possibly undefined values.
    const [first, second, third] = holder.state.tracks.map((track) => track.id) as [string, string, string];
    expect(holder.state.lengths).toEqual({});
    await settle();
    // The length is known from the prepared engine, with nothing played yet.
    expect(holder.state.lengths).toEqual({ [first]: 30_000 });

    await holder.startOrResume();
    const engine = audio.engines[0];
    await holder.skipTo(1);
    // A length is filed under the id of the track that is current when it arrives: 12_500 goes to
    // the second track and the first keeps its 30_000.
    engine?.update({ duration: 12_500 });
    // A track not read yet has none.
    expect(holder.state.lengths).toEqual({ [first]: 30_000, [second]: 12_500 });
    expect(holder.state.lengths[third]).toBeUndefined();
  });

  it("loads nothing to play before the screen has painted", async () => {
    // Collects the paint callbacks instead of running them, which holds the screen at the moment
    // before its first paint.
    const paints: (() => void)[] = [];
    const { audio, open } = app({ paint: (paint) => paints.push(paint) });
    const holder = open(player("/a"));
    await settle();
    // Even after settling there is no engine and no length, so it is the paint that is being
    // waited for and not merely a later task.
    expect([audio.engines.length, holder.state.lengths]).toEqual([0, {}]);
    // Taking the callbacks out of the array runs each of them once.
    for (const paint of paints.splice(0)) paint();
    await settle();
    expect(audio.engines).toHaveLength(1);
    expect(Object.keys(holder.state.lengths)).toEqual([holder.state.tracks[0]?.id]);
  });

  it("takes each playback state of the service in one update, with the position it gives", async () => {
    const { audio, open } = app();
    const holder = open(player("/a"));
    await holder.startOrResume();
    const updates: PlayerState[] = [];
    // Subscribed after the start, so the updates of the start itself are not counted.
    holder.subscribe((state) => updates.push(state));
    audio.engines[0]?.update({ position: 4000 });
    // Position and playback state must arrive together. Publishing them separately would give two
    // updates, the first with values that do not match.
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatchObject({ position: 4000, playback: { updatePosition: 4000 } });
  });

  it("re-attaches a screen opened again while its playlist plays", async () => {
    const { audio, open } = app();
    const first = open(player("/a"));
    // Starts at the second track, so index 1 below proves that the new screen took its state from
    // the service and not from its defaults.
    await first.startList(1);
    first.close();
    const again = open(player("/a"));
    // Checked without awaiting: a reopened screen shows the running playback from its first state
    // on.
    expect(again.state).toMatchObject({ isActive: true, playing: true, currentIndex: 1 });
    audio.engines[0]?.update({ position: 2500, playing: false });
    expect(again.state).toMatchObject({ position: 2500, playing: false });
  });

  it("reports a service that fails to start, and the handler's errors", async () => {
    const { audio, open } = app();
    vi.spyOn(logging, "logError").mockImplementation(() => {});
    const holder = open(player("/a"));
    // Affects one start only, so the second attempt further down succeeds.
    audio.failNextStart();
    await holder.startOrResume();
    expect(holder.state).toMatchObject({
      playerStatus: "ActivePlayerStatus.error",
      error: handlerStartError,
    });

    await holder.startOrResume();
    // The engine from the failed attempt is still the one in use after the second start, hence
    // index 0.
    audio.engines[0]?.failPlayback();
    expect(holder.state).toMatchObject({ playerStatus: "ActivePlayerStatus.error", error: trackError });
  });

  it("tries a service that failed to start again from the track it was to play", async () => {
    const { audio, open } = app();
    vi.spyOn(logging, "logError").mockImplementation(() => {});
    const holder = open(player("/a"));
    audio.failNextStart();
    // Fails while asked for the second track. The retry has to remember that index; falling back
    // to the first track would give another id below.
    await holder.startList(1);
    expect(holder.serviceFailed).toBe(true);

    await holder.retryStart();
    expect(holder.serviceFailed).toBe(false);
    expect(holder.state).toMatchObject({
      isActive: true,
      playing: true,
      current: { id: holder.state.tracks[1]?.id },
    });
  });

  it("announces each error once, and a new start clears the error status", async () => {
    const { audio, open } = app();
    vi.spyOn(logging, "logError").mockImplementation(() => {});
    const holder = open(player("/a"));
    // Gathers what a screen would announce, apart from the error kept in the state, so repeats
    // become visible.
    const shown: PlayerError[] = [];
    holder.onError((error) => shown.push(error));

    audio.failNextStart();
    await holder.startOrResume();
    expect(shown).toEqual([handlerStartError]);

    await holder.startOrResume();
    // A successful start resets both the status and the error, but announces nothing.
    expect(holder.state).toMatchObject({ playerStatus: "ActivePlayerStatus.initial", error: null });
    const engine = audio.engines[0];
    engine?.failPlayback();
    // The position goes on being reported after the error: none of it is a new error.
    for (const position of [1000, 2000, 3000]) engine?.update({ position });
    expect(holder.state.position).toBe(3000);
    expect(holder.state.playerStatus).toBe("ActivePlayerStatus.error");
    // Three position updates after the failure leave the list at two entries, although the error
    // status stays set throughout.
    expect(shown).toEqual([handlerStartError, trackError]);

    // The same failure again, on a later start, is a new error.
    engine?.update({ processingState: "idle", playing: false });
    // The engine was just made idle, so the next press starts the service again instead of
    // resuming it and can run into this failure.
    audio.failNextStart();
    await holder.startOrResume();
    // The same error object appears twice, so errors may not be filtered by comparing them with
    // ones already shown.
    expect(shown).toEqual([handlerStartError, trackError, handlerStartError]);
  });

  it("reports the track errors of the playlist it re-attached to, but not one reported before", async () => {
    const { audio, open } = app();
    const first = open(player("/a"));
    await first.startOrResume();
    first.close();
    // The reopened screen must listen to the existing handler's errors too, although it did not
    // start that handler.
    const again = open(player("/a"));
    const shown: PlayerError[] = [];
    again.onError((error) => shown.push(error));
    audio.engines[0]?.failPlayback();
    expect(again.state).toMatchObject({ playerStatus: "ActivePlayerStatus.error", error: trackError });
    expect(shown).toEqual([trackError]);

    again.close();
    const third = open(player("/a"));
    third.onError((error) => shown.push(error));
    // The handler keeps its latest error, so a newly attached screen finds the old one there. It
    // must neither take over its status nor announce it again.
    expect(third.state.playerStatus).toBe("ActivePlayerStatus.initial");
    expect(shown).toEqual([trackError]);
  });

  it("shows its first track again after the hand-over, and set-as takes that one", async () => {
    const { open } = app();
    const first = open(player("/a"));
    await first.startOrResume();
    await first.skipTo(2);
    expect(first.state.currentIndex).toBe(2);
    // Takes the service while the first screen stands at index 2.
    await open(player("/b", [tone(7)])).startOrResume();
    expect(first.state.isActive).toBe(false);
    // What the inactive screen shows, and what "Set as" acts on: the entry at the current index.
    expect(first.state.tracks[first.state.currentIndex]?.title).toBe("Tone 0");
  });

  it("stops following the service when closed", async () => {
    const { audio, clock, open } = app();
    const holder = open(player("/a"));
    await holder.startOrResume();
    holder.close();
    // Taken after closing, so any later publication shows up as a different object.
    const before = holder.state;
    // Changes the track as well as the position, since a new current item is what would set off an
    // artwork read.
    audio.engines[0]?.update({ position: 9000, currentIndex: 2 });
    // Twice the delay, so an artwork timer left running by the closed screen would have fired.
    clock.advance(artworkDelayMs * 2);
    await settle();
    expect(holder.state).toBe(before);
  });
});

describe("artwork", () => {
  it("hands the default picture to the notification, then shows the track's own picture after a second", async () => {
    const { audio, clock, files, open } = app({ pictures: true });
    const holder = open(player("/a"));
    await holder.startOrResume();
    const handler = audio.starts[0]?.handler;
    // Before the delay is over the notification already has a picture: the default one, stored as
    // a file whose content is checked next.
    expect(handler?.mediaItem.get()?.artUri).toBe("file:////tmp/app/music.png");
    expect(await files.readFile("/tmp/app/music.png")).toEqual(icon);
    expect(holder.state.playerStatus).toBe("ActivePlayerStatus.initial");

    // Fires the delayed read; settling then lets the picture be read, stored and handed to the
    // handler.
    clock.advance(artworkDelayMs);
    await settle();
    expect(holder.state.playerStatus).toBe("ActivePlayerStatus.imageChanged");
    expect(holder.state.artwork).toEqual(picture);
    // The file name is built from the track's title, so "Tone 0" gives "imageTone 0.jpg".
    expect(handler?.mediaItem.get()?.artUri).toBe("file:////tmp/app/imageTone 0.jpg");
    expect(await files.readFile("/tmp/app/imageTone 0.jpg")).toEqual(picture);
  });

  it("keeps the picture of a track whose title holds separators in the temporary folder itself", async () => {
    const { audio, clock, files, open } = app({ pictures: true });
    // The title would climb out of the folder if used as a path. Its slashes become spaces, so
    // "../../AC/DC" turns into ".. .. AC DC" and the file stays a direct child of /tmp/app.
    const holder = open(player("/a", [{ ...tone(0), caption: { title: "../../AC/DC", subtitle: "" } }]));
    await holder.startOrResume();
    clock.advance(artworkDelayMs);
    await settle();
    expect(audio.starts[0]?.handler.mediaItem.get()?.artUri).toBe("file:////tmp/app/image.. .. AC DC.jpg");
    expect(await files.readFile("/tmp/app/image.. .. AC DC.jpg")).toEqual(picture);
  });

  // Both kinds of source end the same way when there is no picture to show: an error status for
  // the image, no artwork on the screen, and a notification that keeps what it had.
  it.each([
    {
      name: "a track without a picture",
      path: "downloaded_assets/tones/0.mp3",
      artUri: "file:////tmp/app/music.png",
    },
    { name: "a network track", path: "http://tones.test/0.mp3", artUri: "file:////tmp/app/music.png" },
  ])("shows none for $name and keeps the default one in the notification", async ({ path, artUri }) => {
    const { audio, clock, open } = app();
    // Derived from the path, so a case needs to state only its address.
    const source = path.startsWith("http") ? "AudioSourceType.network" : "AudioSourceType.assets";
    const holder = open(player("/a", [{ ...tone(0, path), sourceType: source }]));
    await holder.startOrResume();
    clock.advance(artworkDelayMs);
    await settle();
    expect(holder.state.playerStatus).toBe("ActivePlayerStatus.imageError");
    expect(holder.state.artwork).toBeNull();
    expect(audio.starts[0]?.handler.mediaItem.get()?.artUri).toBe(artUri);
  });

  it("reads only the picture of the item that stayed current for a second", async () => {
    const { audio, clock, open } = app({ pictures: true });
    const holder = open(player("/a"));
    await holder.startOrResume();
    const engine = audio.engines[0];
    // Half the delay passes for the first track before the engine moves to the second, which
    // starts the wait afresh.
    clock.advance(artworkDelayMs / 2);
    await engine?.seek(0, 1);
    clock.advance(artworkDelayMs / 2);
    await settle();
    // By now the first track's full delay has gone by, but the second has been current for only
    // half of it, so nothing has been read yet.
    expect(holder.state.playerStatus).toBe("ActivePlayerStatus.initial");
    // Completes the second track's wait; the file name below shows that its picture was read and
    // not the first one's.
    clock.advance(artworkDelayMs / 2);
    await settle();
    expect(audio.starts[0]?.handler.mediaItem.get()?.artUri).toBe("file:////tmp/app/imageTone 1.jpg");
  });
});
