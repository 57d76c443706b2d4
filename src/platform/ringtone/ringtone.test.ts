// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFileStore } from "../files/web.ts";
import { type RingtoneChannel, ringtoneService } from "./index.ts";
import { RingtoneWeb } from "./web.ts";

const methods = ["setRingtone", "setNotification", "setAlarm"] as const;

// The spies sit on `URL` and the anchor prototype, which all cases share, so they are taken off
// after each one.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Records each download the page starts: the file's name, type and bytes. */
function recordDownloads() {
  // A click sees only the link's address, so this map leads from that address back to the file
  // behind it.
  const files = new Map<string, File>();
  let next = 0;
  // Addresses are numbered in order of creation, blob:test/0, then blob:test/1, so two files never
  // share a map entry.
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    const url = `blob:test/${next++}`;
    files.set(url, blob as File);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const downloads: Promise<{ name: string; type: string; bytes: Uint8Array }>[] = [];
  // A plain `function`, because `this` has to be the anchor that was clicked; an arrow function
  // would not receive it.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    const file = files.get(this.href);
    if (!file) throw new Error(`clicked a link to ${this.href}, which is no file`);
    // Reading the bytes is asynchronous but a click is not, so the pending read is stored. Pushing
    // it at once keeps the downloads in click order.
    downloads.push(
      file
        .arrayBuffer()
        .then((buffer) => ({ name: this.download, type: file.type, bytes: new Uint8Array(buffer) })),
    );
  });
  // The list is read when the returned function is called, so call it after the service has
  // answered; earlier, it would miss later clicks.
  return () => Promise.all(downloads);
}

describe("ringtone web layer", () => {
  // The name holds spaces and a dash, and the expected download keeps both: only the folder part,
  // up to the last "/", is cut off.
  it.each(methods)("%s hands the written file over as a download and says so", async (method) => {
    const downloads = recordDownloads();
    const files = createFileStore();
    await files.writeFile("/tmp/app/Ringtone 1 - Morning Bells.mp3", Uint8Array.from([1, 2, 3]));

    const answer = await ringtoneService(new RingtoneWeb(files))[method]({
      path: "/tmp/app/Ringtone 1 - Morning Bells.mp3",
      mimeType: "audio/mpeg",
    });

    expect(answer).toEqual({ value: true, downloaded: true });
    expect(await downloads()).toEqual([
      { name: "Ringtone 1 - Morning Bells.mp3", type: "audio/mpeg", bytes: Uint8Array.from([1, 2, 3]) },
    ]);
  });

  // Every row stores these same bytes, so the rows differ only in path and given type. In the last
  // row the name ends in .wav while the type is audio/mpeg, and the expected extension follows the
  // type.
  const id3 = [0x49, 0x44, 0x33, 4, 0, 0];
  it.each([
    [
      "a file without a type is typed by its bytes",
      "/tmp/app/Bell.mp3",
      undefined,
      id3,
      "Bell.mp3",
      "audio/mpeg",
    ],
    ["an unsafe name is made safe", "/tmp/app/AC:DC?.mp3", "audio/mpeg", id3, "AC DC.mp3", "audio/mpeg"],
    [
      "a name that says another type takes the real one",
      "/tmp/app/Bell.wav",
      "audio/mpeg",
      id3,
      "Bell.mp3",
      "audio/mpeg",
    ],
  ])("%s", async (_case, path, mimeType, bytes, name, type) => {
    const downloads = recordDownloads();
    const files = createFileStore();
    await files.writeFile(path, Uint8Array.from(bytes));

    // Without a type the property is left out altogether, so `deliver` falls back to `fileTypeOf`.
    await ringtoneService(new RingtoneWeb(files)).setRingtone(mimeType ? { path, mimeType } : { path });

    expect(await downloads()).toEqual([{ name, type, bytes: Uint8Array.from(bytes) }]);
  });

  // The new store holds no file, so `readFile` fails and `deliver` answers `{ value: false }`.
  // That answer has no `delivery`, which makes `downloaded` false as well.
  it("answers false, downloading nothing, when no file was written at the path", async () => {
    const downloads = recordDownloads();
    const answer = await ringtoneService(new RingtoneWeb(createFileStore())).setAlarm({
      path: "/tmp/app/none.mp3",
    });
    expect(answer).toEqual({ value: false, downloaded: false });
    expect(await downloads()).toEqual([]);
  });

  it.each([true, false])(
    "passes a native answer %s on as set on the phone, not downloaded",
    async (value) => {
      // A native answer carries no `delivery`, so `downloaded` comes out false whether `value` is
      // true or false. The SDK level 28 differs from the web layer's 34, so it can only have come
      // from this channel.
      const native: RingtoneChannel = {
        setRingtone: async () => ({ value }),
        setNotification: async () => ({ value }),
        setAlarm: async () => ({ value }),
        getPlatformSdk: async () => ({ value: 28 }),
      };
      const service = ringtoneService(native);
      for (const method of methods)
        expect(await service[method]({ path: "/a.mp3" })).toEqual({ value, downloaded: false });
      expect(await service.getPlatformSdk()).toBe(28);
    },
  );

  it("behaves like a current Android", async () => {
    expect(await ringtoneService(new RingtoneWeb(createFileStore())).getPlatformSdk()).toBe(34);
  });
});
