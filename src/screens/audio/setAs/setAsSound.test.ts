/*
 * Runs the whole "set as" path against fakes and checks what the platform was handed, which file
 * was written, what was logged and which snack bar text came back. `fakeDeps` turns a scenario
 * into the dependencies of `setAsSound`, with a real web file store underneath, so written files
 * can be read back. The tables cover successful settings, the choice of file name, then the ways a
 * setting can end otherwise. The last two groups check the menu choices and the sound names, which
 * are pure functions and need no fakes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ExternalStorageKind } from "#src/platform/files/index.ts";
import { createFileStore } from "#src/platform/files/web.ts";
import { type HttpClient, type HttpResponse, NetworkError } from "#src/platform/http/index.ts";
import type { RingtoneService, SoundFile, SoundKind, SoundSetResult } from "#src/platform/ringtone/index.ts";
import type { AudioPlayerActivity } from "../model.ts";
import { setAsChoices } from "./setAsChoices.ts";
import { type SetAsOutcome, setAsSound } from "./setAsSound.ts";
import { soundName } from "./soundName.ts";

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factory returns have to be
 * created in `vi.hoisted` to exist by then.
 */
const logging = vi.hoisted(() => ({ logError: vi.fn(), debugLog: vi.fn() }));
vi.mock("#src/app/logging.ts", () => logging);

/**
 * The service method each kind must end up in, compared with the method names that `fakeDeps`
 * records.
 */
const methodOf = { ringtone: "setRingtone", notification: "setNotification", alarm: "setAlarm" } as const;
const asset = "asset:///assets/samples/bell.mp3";
const download = "https://cdn.example.com/tones/wake.mp3";
/**
 * These bytes match no audio format, so the extension has to come from the content type or the
 * source's own name.
 */
const soundBytes = Uint8Array.from([5, 6, 7]);

/**
 * What a case changes; a field left out takes the default in `fakeDeps`, which together describe a
 * successful setting on SDK 34. For `contentType`, null means the response has no such header,
 * while leaving it out means "audio/mpeg".
 */
interface Scenario {
  sdk?: number;
  granted?: boolean;
  status?: number;
  networkFails?: boolean;
  answer?: () => Promise<SoundSetResult>;
  bytes?: Uint8Array;
  contentType?: string | null;
}

function fakeDeps({
  sdk = 34,
  granted = true,
  status = 200,
  networkFails = false,
  answer = async () => ({ value: true, downloaded: false }),
  bytes = soundBytes,
  contentType = "audio/mpeg",
}: Scenario = {}) {
  const calls: { method: string; file: SoundFile }[] = [];
  // The call is recorded before the answer is produced, so a platform that rejects still leaves
  // its entry in `calls`. The failure table relies on this to tell errors before the platform from
  // errors in it.
  const record = (method: string) => async (file: SoundFile) => {
    calls.push({ method, file });
    return answer();
  };
  const ringtone: RingtoneService = {
    setRingtone: record("setRingtone"),
    setNotification: record("setNotification"),
    setAlarm: record("setAlarm"),
    getPlatformSdk: async () => sdk,
  };
  // The one asset the tests use, by its exact asset path.
  const files = {
    ...createFileStore(),
    // Any other path rejects, which is how the missing asset case fails before a file is written.
    readAsset: async (assetPath: string) => {
      if (assetPath !== "assets/samples/bell.mp3") throw new Error(`No asset ${assetPath}`);
      return bytes;
    },
  };
  // An unreachable server rejects, whereas a bad status such as 404 resolves normally and has to
  // be noticed by the code under test.
  const get = vi.fn(async (url: string): Promise<HttpResponse> => {
    if (networkFails) throw new NetworkError(url, new TypeError("offline"));
    // Without a content type the key is absent altogether, so the code reads undefined and leaves
    // `mimeType` out of the file it hands over.
    const headers: Record<string, string> = contentType === null ? {} : { "content-type": contentType };
    return { status, headers, bytes, text: () => "" };
  });
  const http: HttpClient = { get };
  const storagePermission = { request: vi.fn(async () => granted) };
  return { deps: { ringtone, files, http, storagePermission }, calls, get, storagePermission };
}

// The logging mocks are shared by the whole module; without clearing, a call logged in one case
// would break the exact log checks of the next.
beforeEach(() => {
  logging.logError.mockClear();
  logging.debugLog.mockClear();
});

describe("setAsSound", () => {
  // The rows lie on both sides of SDK 29: 34 and 29 go through the temporary directory, 28 and 26
  // through the external directory of their kind. The last row also has characters that cannot
  // stay in a file name, so "AC/DC: Live?" becomes "AC DC Live.mp3".
  it.each<[SoundKind, string, string, number, ExternalStorageKind | "temporary", string, string]>([
    [
      "ringtone",
      asset,
      "Ringtone 1 - Morning Bells",
      34,
      "temporary",
      "Ringtone 1 - Morning Bells.mp3",
      "Ringtone set",
    ],
    [
      "notification",
      asset,
      "Ping Garden - Short Chime",
      28,
      "notifications",
      "Ping Garden - Short Chime.mp3",
      "Notification set",
    ],
    ["alarm", download, "Rise and Shine", 29, "temporary", "Rise and Shine.mp3", "Alarm set"],
    [
      "ringtone",
      download.replace("https:", "http:"),
      "AC/DC: Live?",
      26,
      "ringtones",
      "AC DC Live.mp3",
      "Ringtone set",
    ],
  ])(
    "sets the %s from %s, named %j, on SDK %i via the %s directory",
    async (kind, trackId, name, sdk, directoryKind, fileName, snackBar) => {
      const { deps, calls, get, storagePermission } = fakeDeps({ sdk });
      // The expected directory is asked of the same store the code writes to, so the test does not
      // depend on how that store names its directories.
      const directory =
        directoryKind === "temporary"
          ? await deps.files.temporaryDirectory()
          : await deps.files.externalStorageDirectory(directoryKind);
      const path = `${directory}/${fileName}`;
      const downloaded = trackId.startsWith("http");

      expect(await setAsSound(kind, { id: trackId, name }, deps)).toEqual({ kind: "set", snackBar });

      // Only a download carries a MIME type, taken from the response header; an asset is handed
      // over by path alone.
      expect(calls).toEqual([
        { method: methodOf[kind], file: downloaded ? { path, mimeType: "audio/mpeg" } : { path } },
      ]);
      expect(await deps.files.readFile(path)).toEqual(soundBytes);
      expect(get.mock.calls).toEqual(downloaded ? [[trackId]] : []);
      // Permission is asked for once below SDK 29 and not at all from 29 on.
      expect(storagePermission.request).toHaveBeenCalledTimes(sdk < 29 ? 1 : 0);
      expect(logging.logError).not.toHaveBeenCalled();
      expect(logging.debugLog).not.toHaveBeenCalled();
    },
  );

  // "OggS" is the marker that opens an Ogg stream; each character becomes one byte.
  const ogg = Uint8Array.from("OggS\u0000\u0002", (char) => char.charCodeAt(0));
  // The rows follow the order in which the extension is decided: the bytes first, then the
  // server's type, then the source's name. Both sources end in .mp3, so .ogg and .m4a can only
  // come from the stronger hints. In the last row the cleaned name is empty and "Ringtone" takes
  // its place.
  it.each<[string, string, string, Scenario, string]>([
    ["Ogg bytes behind an .mp3 asset", asset, "Bell", { bytes: ogg }, "Bell.ogg"],
    [
      "the server's type when the bytes say nothing",
      download,
      "Wake",
      { contentType: "audio/mp4" },
      "Wake.m4a",
    ],
    ["the source's extension when nothing else tells", download, "Wake", { contentType: null }, "Wake.mp3"],
    ["a name of which nothing is left", asset, " ... ", {}, "Ringtone.mp3"],
  ])("names the file by %s", async (_case, trackId, name, scenario, fileName) => {
    const { deps, calls } = fakeDeps(scenario);

    await setAsSound("ringtone", { id: trackId, name }, deps);

    expect(calls.map(({ file }) => file.path)).toEqual([
      `${await deps.files.temporaryDirectory()}/${fileName}`,
    ]);
  });

  // The two spaces after "granted" matter: the code compares the end of the message exactly, and a
  // later row with a single space must count as an ordinary failure.
  const writeSettings =
    "Package com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.";
  const failure = { kind: "failed", snackBar: "Error. Something went wrong" } as const;
  // Pins the prefix and demands at least one character after it, leaving the wording of the
  // underlying error open.
  const exception = expect.stringMatching(/^Ringtone set exception: ./);
  // After the scenario come the expected outcome, the one message logged as an error or for
  // debugging (an empty object means silence), and whether the platform was called. Denied
  // permission, a failed download and a missing asset all stop before that call.
  it.each<[string, SoundKind, string, Scenario, SetAsOutcome, { error?: unknown; debug?: string }, boolean]>([
    [
      "the storage permission is denied",
      "notification",
      asset,
      { sdk: 28, granted: false },
      failure,
      { error: exception },
      false,
    ],
    ["the download answers 404", "alarm", download, { status: 404 }, failure, { error: exception }, false],
    [
      "the server cannot be reached",
      "ringtone",
      download,
      { networkFails: true },
      failure,
      { error: exception },
      false,
    ],
    [
      "the asset is missing",
      "ringtone",
      "asset:///assets/gone.mp3",
      {},
      failure,
      { error: exception },
      false,
    ],
    [
      "the platform answers false",
      "alarm",
      asset,
      { answer: async () => ({ value: false, downloaded: false }) },
      { kind: "notSet", snackBar: "Error. Something went wrong" },
      { debug: "Ringtone not set. setRingtone() result: false" },
      true,
    ],
    [
      "the platform throws",
      "notification",
      asset,
      { answer: () => Promise.reject(new Error("boom")) },
      failure,
      { error: "Ringtone set exception: Error: boom" },
      true,
    ],
    [
      "the user does not let the app change settings",
      "ringtone",
      asset,
      { answer: () => Promise.reject(new Error(writeSettings)) },
      { kind: "ignored", snackBar: null },
      {},
      true,
    ],
    [
      "a platform error only resembles the settings refusal",
      "ringtone",
      asset,
      { answer: () => Promise.reject(new Error(writeSettings.replace("  ", " "))) },
      failure,
      { error: exception },
      true,
    ],
    [
      "the browser only saves the file",
      "alarm",
      download,
      { answer: async () => ({ value: true, downloaded: true }) },
      { kind: "saved", snackBar: "Alarm saved to downloads" },
      {},
      true,
    ],
    [
      "the browser only saves the notification sound",
      "notification",
      asset,
      { answer: async () => ({ value: true, downloaded: true }) },
      { kind: "saved", snackBar: "Notification saved to downloads" },
      {},
      true,
    ],
  ])("when %s (%s from %s)", async (_name, kind, trackId, scenario, outcome, logged, reachesPlatform) => {
    const { deps, calls } = fakeDeps(scenario);

    // Failures are awaited as plain values too: a rejection from `setAsSound` would fail the case,
    // since it promises never to throw.
    expect(await setAsSound(kind, { id: trackId, name: "Bell" }, deps)).toEqual(outcome);

    expect(calls.map(({ method }) => method)).toEqual(reachesPlatform ? [methodOf[kind]] : []);
    // Whole call lists are compared, so a second message, or one sent to the wrong logger, fails
    // the case.
    expect(logging.logError.mock.calls).toEqual(logged.error === undefined ? [] : [[logged.error]]);
    expect(logging.debugLog.mock.calls).toEqual(logged.debug === undefined ? [] : [[logged.debug]]);
  });
});

describe("setAsChoices", () => {
  const ringtone = { kind: "ringtone", label: "Set as ringtone" };
  const notification = { kind: "notification", label: "Set as notification" };
  const alarm = { kind: "alarm", label: "Set as alarm" };
  type Allowed = Pick<AudioPlayerActivity, "setAsRingtone" | "setAsNotification" | "setAsAlarm">;
  const allowing = (setAsRingtone: boolean, setAsNotification: boolean, setAsAlarm: boolean): Allowed => ({
    setAsRingtone,
    setAsNotification,
    setAsAlarm,
  });
  // Only the sounds the activity allows; one alone is a button that sets it, several a menu.
  it.each<[Allowed, string | null, object[]]>([
    [allowing(true, false, false), "Set as ringtone", [ringtone]],
    [allowing(true, true, false), "Set as...", [ringtone, notification]],
    [allowing(true, false, true), "Set as...", [ringtone, alarm]],
    [allowing(true, true, true), "Set as...", [ringtone, notification, alarm]],
    [allowing(false, true, true), "Set as...", [notification, alarm]],
    [allowing(false, true, false), "Set as notification", [notification]],
    [allowing(false, false, true), "Set as alarm", [alarm]],
    [allowing(false, false, false), null, []],
  ])("offers %o as %j", (activity, label, choices) => {
    // `toEqual` also rejects extra defined keys, so the internal `allowedBy` must not leak into
    // the choices.
    expect(setAsChoices(activity)).toEqual({ label, choices });
  });
});

describe("soundName", () => {
  // The path looks like a real stored file so that a name built from it would show up; no expected
  // name contains any of it.
  const track = (title: string, subtitle: string) => ({
    sourceType: "AudioSourceType.assets" as const,
    path: "downloaded_assets/audioplayer_1718031464_89d23f0824/file_1718035001733.mp3",
    caption: { title, subtitle },
  });
  it.each([
    ["a title and an artist", track("Ringtone 1", "Morning Bells"), 0, "Ringtone 1 - Morning Bells"],
    ["a title alone", track("Glass Drop", ""), 0, "Glass Drop"],
    ["padded texts", track("  Early Train ", " Bright Steps "), 0, "Early Train - Bright Steps"],
    ["no title: the player and the place", track("", "Soft Alert"), 2, "Ringtones 3 - Soft Alert"],
    ["neither", track("", ""), 0, "Ringtones 1"],
  ])("%s", (_case, configured, index, name) => {
    // The same track fills all three places, so index 2 exists and only the place can produce the
    // 3 in "Ringtones 3".
    const tracks = [configured, configured, configured];
    expect(soundName({ title: "Ringtones", tracks }, index)).toBe(name);
  });

  it("names a track of a player without a title as a sound and its place", () => {
    // A title of spaces trims to nothing, so "Sound" stands in for it, and index 0 is counted as
    // 1.
    expect(soundName({ title: " ", tracks: [track("", "")] }, 0)).toBe("Sound 1");
  });
});
