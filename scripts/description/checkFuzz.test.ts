/**
 * Mutated descriptions through the build's check: each mutation is built so
 * that the description cannot stay valid, and the check must refuse it with a
 * DescriptionError whose problems name the mutated field, never with another exception.
 */
import { describe, expect, it } from "vitest";
import { type Editable, withChanges } from "#src/app/config/testing/fixtureDescription.ts";
import { type Random, randomInt, seededRandom } from "#src/testing/seededRandom.ts";
import { checkDescription, DescriptionError } from "./check.ts";

const seed = 0xdec0de;
const caseCount = 1_000;

type Segment = string | number;
const int = randomInt;
const pick = <T>(random: Random, list: readonly T[]): T => list[int(random, list.length)] as T;

const trackPath = "downloaded_assets/audioplayer_1700000002_cccccccccc/file_1700000000001.mp3";
const options = { settings: {}, assetExists: (path: string) => path === trackPath };

interface Mutation {
  readonly kind: string;
  /** The field the problem must be reported at (or inside). */
  readonly path: readonly Segment[];
  readonly edit: (description: Editable) => void;
}

function at(root: Editable, path: readonly Segment[]): unknown {
  return path.reduce<unknown>((value, segment) => (value as Editable)[segment], root);
}

function set(root: Editable, path: readonly Segment[], value: unknown): void {
  const parent = at(root, path.slice(0, -1)) as Editable;
  parent[path[path.length - 1] as Segment] = value;
}

/** Every field of the fixture with its path, the root excluded. */
function fields(value: unknown, path: Segment[] = []): { path: Segment[]; value: unknown }[] {
  const children: [Segment, unknown][] = Array.isArray(value)
    ? value.map((entry, index) => [index, entry])
    : value !== null && typeof value === "object"
      ? Object.entries(value)
      : [];
  return children.flatMap(([key, entry]) => [
    { path: [...path, key], value: entry },
    ...fields(entry, [...path, key]),
  ]);
}

const fixture = withChanges(() => {}) as Editable;
const allFields = fields(fixture);
// An item of a bundle's record is keyed freely, so dropping one is not a missing field.
const isRecordEntry = (path: readonly Segment[]) => path.length === 3 && path[2] === "items";
const isItemEntry = (path: readonly Segment[]) => path.length === 4 && path[2] === "items";
const isArrayEntry = (path: readonly Segment[]) => typeof path[path.length - 1] === "number";
const missable = allFields.filter(
  ({ path }) => !isItemEntry(path) && !isArrayEntry(path) && !isRecordEntry(path),
);
// A null field is nullable and "fit" or a number both fill tileAlong: another type could be valid there.
const mistypable = allFields.filter(
  ({ path, value }) => value !== null && path[path.length - 1] !== "tileAlong",
);

const typeOf = (value: unknown) => (value === null ? "null" : Array.isArray(value) ? "array" : typeof value);
const wrongValues: unknown[] = [0, -1.5, "\u0000mistyped", null, [], [1], {}, { x: 1 }, true];

const bundles = fixture.activities as { activity: Editable; items: Editable }[];
const unknownRoute = (random: Random) =>
  `/${pick(random, ["dashboard", "audioplayer", "about"])}_1800000${int(random, 1000)}_${int(random, 2 ** 30)
    .toString(16)
    .padStart(10, "0")}`;

/**
 * Every place one record names another by route, as a path into the description. An ItemRef's key
 * is not among them: one that names no item is valid and shows nothing.
 */
function referenceSites(): Segment[][] {
  const sites: Segment[][] = [["startRoute"]];
  (fixture.drawer.entries as Editable[]).forEach((entry, index) => {
    if (entry.kind === "activity") sites.push(["drawer", "entries", index, "route"]);
  });
  bundles.forEach(({ activity, items }, index) => {
    (activity.appBarActions as unknown[]).forEach((_, action) => {
      sites.push(["activities", index, "activity", "appBarActions", action, "target"]);
    });
    (activity.children as unknown[] | undefined)?.forEach((_, child) => {
      sites.push(["activities", index, "activity", "children", child, "ownerRoute"]);
    });
    for (const [key, item] of Object.entries(items as Record<string, Editable>)) {
      if (item.kind === "dashboardbutton") sites.push(["activities", index, "items", key, "target"]);
      if (item.kind === "nativeadcard") sites.push(["activities", index, "items", key, "owner"]);
    }
  });
  return sites;
}
const sites = referenceSites();

const badDsns = [
  "",
  "abc",
  "https://ingest.example.com/1",
  "ftp://abc@ingest.example.com/1",
  "https://abc@ingest.example.com/",
  "https://abc@ingest.example.com/one",
  "https://abc@ingest.example.com/1 ",
  "https://a b@ingest.example.com/1",
  "https://abc@ingest.example.com/1/2",
  "${UNSET_DSN}",
];
const badUrls = [
  "",
  "not a url",
  "example.com/page",
  "//example.com",
  "http://",
  "https://exa mple.com",
  "javascript:alert(1)",
  "data:text/html,<b>x</b>",
  "file:///etc/passwd",
  "ftp://example.com",
  "${UNSET_URL}",
];
const badUnitIds = [
  "",
  "ca-app-pub-123/456",
  "ca-app-pub-1234567890123456~1234567890",
  "ca-app-pub-1234567890123456/123456789",
  "ca-app-pub-1234567890123456/12345678901",
  " ca-app-pub-1234567890123456/1234567890",
  "ca-app-pub-1234567890123456/1234567890\n",
  "CA-APP-PUB-1234567890123456/1234567890",
  "ca-app-pub-123456789012345a/1234567890",
];

const generators: ((random: Random) => Mutation)[] = [
  (random) => {
    const { path } = pick(random, missable);
    return {
      kind: "missing field",
      path,
      edit: (d) => delete (at(d, path.slice(0, -1)) as Editable)[path[path.length - 1] as Segment],
    };
  },
  (random) => {
    const { path, value } = pick(random, mistypable);
    const wrong = pick(
      random,
      wrongValues.filter((candidate) => typeOf(candidate) !== typeOf(value)),
    );
    return {
      kind: `mistyped field (${typeOf(value)} as ${JSON.stringify(wrong)})`,
      path,
      edit: (d) => set(d, path, wrong),
    };
  },
  (random) => {
    const path = pick(random, sites);
    const route = unknownRoute(random);
    return { kind: `unknown route ${route}`, path, edit: (d) => set(d, path, route) };
  },
  (random) => {
    // The later of the two records carries the complaint.
    const first = int(random, bundles.length - 1);
    const second = first + 1 + int(random, bundles.length - first - 1);
    const path = ["activities", second, "activity", "route"];
    return {
      kind: `duplicate route of activities[${first}]`,
      path,
      edit: (d) => set(d, path, d.activities[first].activity.route),
    };
  },
  (random) => {
    const dsn = pick(random, badDsns);
    return {
      kind: `bad DSN ${JSON.stringify(dsn)}`,
      path: ["crashReport", "dsn"],
      edit: (d) => set(d, ["crashReport", "dsn"], dsn),
    };
  },
  (random) => {
    const url = pick(random, badUrls);
    const about = bundles.findIndex(({ activity }) => activity.kind === "about");
    const path = pick(random, [
      ["analytics", "baseUrl"],
      ["activities", about, "activity", "developerPageUrl"],
    ]);
    return { kind: `bad URL ${JSON.stringify(url)}`, path, edit: (d) => set(d, path, url) };
  },
  (random) => {
    const list = pick(random, ["interstitialUnits", "bannerUnits", "nativeUnits"]);
    const id = pick(random, badUnitIds);
    const path = [list, int(random, (fixture[list] as unknown[]).length), "unitId"];
    return { kind: `bad ad unit id ${JSON.stringify(id)}`, path, edit: (d) => set(d, path, id) };
  },
];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The path as problems spell it: `a.b[0].c`, with an activity's kind and route
 * after `activities[i]` when the check could read them. An item's key is spelt
 * `.key` by the shape check and `["key"]` by the reference check.
 */
function pathPattern(path: readonly Segment[]): RegExp {
  const text = path
    .map((segment, index) => {
      if (typeof segment === "number") {
        const spelt = escaped(`[${segment}]`);
        return path[0] === "activities" && index === 1 && path.length > 2
          ? `${spelt}(?: \\([^\\n]*?\\))?`
          : spelt;
      }
      if (index === 0) return escaped(segment);
      if (path[index - 1] === "items") return `(?:${escaped(`.${segment}`)}|${escaped(`["${segment}"]`)})`;
      return escaped(`.${segment}`);
    })
    .join("");
  // The problem sits at the field or inside it, then says what is wrong after a colon.
  return new RegExp(`^${text}(?:[.[][^:]*)?: `);
}

function outcome(mutation: Mutation, input: unknown): string | undefined {
  try {
    checkDescription(input, options);
  } catch (error) {
    if (!(error instanceof DescriptionError)) return `threw ${String(error)}`;
    const pattern = pathPattern(mutation.path);
    return error.problems.some((problem) => pattern.test(problem))
      ? undefined
      : `no problem at ${pattern}: ${JSON.stringify(error.problems)}`;
  }
  return "was accepted";
}

describe("checkDescription on mutated descriptions", () => {
  it(`refuses ${caseCount} mutated descriptions, naming the field (seed ${seed})`, () => {
    const random = seededRandom(seed);
    const failures: string[] = [];
    for (let index = 0; index < caseCount; index++) {
      const which = int(random, generators.length);
      const mutation = (generators[which] as (random: Random) => Mutation)(random);
      const input = withChanges(mutation.edit);
      const problem = outcome(mutation, input);
      if (problem) {
        failures.push(
          `seed ${seed} index ${index}: ${mutation.kind} at ${JSON.stringify(mutation.path)} ${problem}`,
        );
      }
    }
    expect(failures.slice(0, 8), `${failures.length} of ${caseCount} failed`).toEqual([]);
  });
});
