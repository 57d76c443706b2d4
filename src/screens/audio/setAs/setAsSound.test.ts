import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ExternalStorageKind } from "#src/platform/files/index.ts";
import { createFileStore } from "#src/platform/files/web.ts";
import { type HttpClient, type HttpResponse, NetworkError } from "#src/platform/http/index.ts";
import type { RingtoneService, SoundFile, SoundKind, SoundSetResult } from "#src/platform/ringtone/index.ts";
import type { AudioPlayerActivity } from "../model.ts";
import { setAsChoices } from "./setAsChoices.ts";
import { type SetAsOutcome, setAsSound } from "./setAsSound.ts";

const logging = vi.hoisted(() => ({ logError: vi.fn(), debugLog: vi.fn() }));
vi.mock("#src/app/logging.ts", () => logging);

const methodOf = { ringtone: "setRingtone", notification: "setNotification", alarm: "setAlarm" } as const;
const asset = "asset:///assets/samples/bell.mp3";
const download = "https://cdn.example.com/tones/wake.mp3";
const soundBytes = Uint8Array.from([5, 6, 7]);

interface Scenario {
  sdk?: number;
  granted?: boolean;
  status?: number;
  networkFails?: boolean;
  answer?: () => Promise<SoundSetResult>;
}

function fakeDeps({
  sdk = 34,
  granted = true,
  status = 200,
  networkFails = false,
  answer = async () => ({ value: true, downloaded: false }),
}: Scenario = {}) {
  const calls: { method: string; file: SoundFile }[] = [];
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
    readAsset: async (assetPath: string) => {
      if (assetPath !== "assets/samples/bell.mp3") throw new Error(`No asset ${assetPath}`);
      return soundBytes;
    },
  };
  const get = vi.fn(async (url: string): Promise<HttpResponse> => {
    if (networkFails) throw new NetworkError(url, new TypeError("offline"));
    return { status, headers: { "content-type": "audio/mpeg" }, bytes: soundBytes, text: () => "" };
  });
  const http: HttpClient = { get };
  const storagePermission = { request: vi.fn(async () => granted) };
  return { deps: { ringtone, files, http, storagePermission }, calls, get, storagePermission };
}

beforeEach(() => {
  logging.logError.mockClear();
  logging.debugLog.mockClear();
});

describe("setAsSound", () => {
  it.each<[SoundKind, string, number, ExternalStorageKind | "temporary", string, string]>([
    ["ringtone", asset, 34, "temporary", "bell.mp3", "Ringtone set"],
    ["notification", asset, 28, "notifications", "bell.mp3", "Notification set"],
    ["alarm", download, 29, "temporary", "wake.mp3", "Alarm set"],
    ["ringtone", download.replace("https:", "http:"), 26, "ringtones", "wake.mp3", "Ringtone set"],
  ])(
    "sets the %s from %s on SDK %i via the %s directory",
    async (kind, trackId, sdk, directoryKind, fileName, snackBar) => {
      const { deps, calls, get, storagePermission } = fakeDeps({ sdk });
      const directory =
        directoryKind === "temporary"
          ? await deps.files.temporaryDirectory()
          : await deps.files.externalStorageDirectory(directoryKind);
      const path = `${directory}/${fileName}`;
      const downloaded = trackId.startsWith("http");

      expect(await setAsSound(kind, trackId, deps)).toEqual({ kind: "set", snackBar });

      expect(calls).toEqual([
        { method: methodOf[kind], file: downloaded ? { path, mimeType: "audio/mpeg" } : { path } },
      ]);
      expect(await deps.files.readFile(path)).toEqual(soundBytes);
      expect(get.mock.calls).toEqual(downloaded ? [[trackId]] : []);
      expect(storagePermission.request).toHaveBeenCalledTimes(sdk < 29 ? 1 : 0);
      expect(logging.logError).not.toHaveBeenCalled();
      expect(logging.debugLog).not.toHaveBeenCalled();
    },
  );

  const writeSettings =
    "Package com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.";
  const failure = { kind: "failed", snackBar: "Error. Something went wrong" } as const;
  const exception = expect.stringMatching(/^Ringtone set exception: ./);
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

    expect(await setAsSound(kind, trackId, deps)).toEqual(outcome);

    expect(calls.map(({ method }) => method)).toEqual(reachesPlatform ? [methodOf[kind]] : []);
    expect(logging.logError.mock.calls).toEqual(logged.error === undefined ? [] : [[logged.error]]);
    expect(logging.debugLog.mock.calls).toEqual(logged.debug === undefined ? [] : [[logged.debug]]);
  });
});

describe("setAsChoices", () => {
  const ringtone = { kind: "ringtone", label: "Set as ringtone" };
  const notification = { kind: "notification", label: "Set as notification" };
  const alarm = { kind: "alarm", label: "Set as alarm" };
  it.each<[Pick<AudioPlayerActivity, "setAsNotification" | "setAsAlarm">, string, object[]]>([
    [{ setAsNotification: false, setAsAlarm: false }, "Set as ringtone", [ringtone]],
    [{ setAsNotification: true, setAsAlarm: false }, "Set as...", [ringtone, notification]],
    [{ setAsNotification: false, setAsAlarm: true }, "Set as...", [ringtone, alarm]],
    [{ setAsNotification: true, setAsAlarm: true }, "Set as...", [ringtone, notification, alarm]],
  ])("offers %o as %j", (activity, label, choices) => {
    expect(setAsChoices(activity)).toEqual({ label, choices });
  });
});
