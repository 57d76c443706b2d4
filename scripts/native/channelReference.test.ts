/*
 * Tests the channel reader from two sides. Against the real platform layer, the channels read once
 * from source must reproduce the committed reference and match the channel objects that the app's
 * modules export at run time. Against a one-file project written to a temporary folder, the exact
 * parsed structure is known in advance, so argument shapes, results and events can be compared in
 * full. The same small project, which the notes do not know, also shows that writing a reference
 * is refused.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adMobChannel } from "#src/platform/ads/index.ts";
import { wallpaperChannel } from "#src/platform/wallpaper/index.ts";
import { type ChannelInfo, readChannels, referenceFile, referenceText } from "./channelReference.ts";

// Type-checking the platform layer takes a few seconds, more on a busy machine; it is done once.
const typeCheck = { timeout: 60_000 };

describe("the reference of the native channels", () => {
  let channels: ChannelInfo[] = [];
  // `beforeAll` takes the limit as a bare number, while the tests below take the whole options
  // object.
  beforeAll(() => {
    channels = readChannels();
  }, typeCheck.timeout);

  // `undefined` selects the default project root, and passing `channels` spares a second type
  // check. The comparison is exact to the last newline. The text also lists the official Capacitor
  // plugins with their versions from `package.json`, so changing one of those makes this fail
  // until the reference is rewritten.
  it("is the one the platform layer gives (npm run native-channels rewrites it)", () => {
    expect(readFileSync(referenceFile, "utf8")).toBe(referenceText(undefined, channels));
  });

  // One side is parsed from source text, the other is the object at run time, and their order
  // counts too. A channel the reader missed leaves `read` undefined, which fails the comparison.
  it("has every channel and method the app registers, by the names a native plugin answers to", () => {
    for (const definition of [adMobChannel, wallpaperChannel]) {
      const read = channels.find((channel) => channel.name === definition.name);
      expect(read?.methods.map((method) => method.name)).toEqual(Object.keys(definition.methods));
    }
  });
});

describe("reading channels from the code", () => {
  let root = "";
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "channels-"));
    mkdirSync(join(root, "src", "platform", "torch"), { recursive: true });
    // The source declares its own `method` and `defineChannel`, so it type-checks without imports;
    // the reader recognises the call by the identifier `defineChannel` alone. `Torch` has the same
    // `addListener` but does not extend `typeof torchChannel.methods`, so its events must be
    // passed over. If it were read as well, each event would be listed twice.
    writeFileSync(
      join(root, "src", "platform", "torch", "index.ts"),
      `
const method = <A = undefined, R = void>(): { args?: A; result?: R } => ({});
const defineChannel = <M>(name: string, methods: M) => ({ name, methods });
type NoArguments = undefined;

export interface Beam {
  /** How bright, from 0 to 1. */
  level: number;
  colour?: "white" | "red";
}

export const torchChannel = defineChannel("torch", {
  switchOn: method<Beam, { value: boolean }>(),
  isAvailable: method<NoArguments, { value: boolean; reasons: Record<string, { code: number }> }>(),
  switchOff: method(),
});

export interface Torch {
  addListener(eventName: "onOverheat" | "onCooled", listener: (event: { celsius: number }) => void): void;
}
export interface TorchChannel extends Readonly<typeof torchChannel.methods> {
  addListener(eventName: "onOverheat" | "onCooled", listener: (event: { celsius: number }) => void): void;
}
`,
    );
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("takes the name, each method's argument map and result, and the events", typeCheck, () => {
    // An alias of `undefined` and a missing type argument both give `none`. An optional field
    // loses its `undefined`, so `colour` reads `"white" | "red"`, and the compiler's `true |
    // false` is joined back into `boolean`. The union of two event names becomes two events with
    // the same payload.
    expect(readChannels(root)).toEqual([
      {
        name: "torch",
        variable: "torchChannel",
        file: "src/platform/torch/index.ts",
        methods: [
          {
            name: "switchOn",
            args: {
              kind: "map",
              fields: [
                { name: "level", type: "number", optional: false, doc: "How bright, from 0 to 1." },
                { name: "colour", type: '"white" | "red"', optional: true, doc: "" },
              ],
            },
            result: { kind: "map", fields: [{ name: "value", type: "boolean", optional: false, doc: "" }] },
          },
          {
            name: "isAvailable",
            args: { kind: "none" },
            result: {
              kind: "map",
              fields: [
                { name: "value", type: "boolean", optional: false, doc: "" },
                { name: "reasons", type: "{ [string]: { code: number } }", optional: false, doc: "" },
              ],
            },
          },
          { name: "switchOff", args: { kind: "none" }, result: { kind: "none" } },
        ],
        events: [
          {
            name: "onOverheat",
            payload: { kind: "map", fields: [{ name: "celsius", type: "number", optional: false, doc: "" }] },
          },
          {
            name: "onCooled",
            payload: { kind: "map", fields: [{ name: "celsius", type: "number", optional: false, doc: "" }] },
          },
        ],
      },
    ]);
  });

  // The notes are checked before `package.json` is read, which this temporary root does not have.
  // The thrown message also lists the real channels as not defined here; `toThrow` with a string
  // needs only this part to be in it.
  it("refuses to write a reference for a channel the notes do not explain", typeCheck, () => {
    expect(() => referenceText(root)).toThrow("channel torch (src/platform/torch/index.ts) has no notes");
  });
});
