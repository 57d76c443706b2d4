/*
 * Runs the whole description check on edited copies of the fixture and compares what it reports.
 * The first group looks at severity, path and order, then at the hints, and at when the parsed
 * description is handed back; the second looks at files in the asset folders that nothing names.
 * The shared options describe a small world with one setting and one track file with its
 * thumbnail, so each case can break one thing and expect no other report. Cases that need another
 * world override single options.
 */
import { describe, expect, it } from "vitest";
import {
  type Editable,
  fixtureDescription,
  routes,
  withChanges,
} from "#src/app/config/testing/fixtureDescription.ts";
import { findDescriptionProblems } from "./check.ts";

/**
 * The path must equal the one in the fixture's player: the unedited fixture is expected to have
 * neither a missing nor an unused file.
 */
const trackPath = "downloaded_assets/audioplayer_1700000002_cccccccccc/file_1700000000001.mp3";
const player = `activities[2] (audioplayer "${routes.player}")`;
const main = `activities[1] (dashboard "${routes.main}")`;

const options = {
  settings: { VITE_SENTRY_DSN: "https://k@ingest.example.com/7" },
  // Only this track exists, so a record edited to name another file, such as `gone.mp3`, is an
  // error.
  assetExists: (path: string) => path === trackPath,
  assetFiles: [trackPath, `thumbnails/${trackPath}`],
};

type Found = [severity: "error" | "warning", path: string];

/** Every problem of a description as (severity, path), errors first. */
function problemsOf(input: unknown, assetFiles: readonly string[] = options.assetFiles): Found[] {
  // Only the list of files changes here; `assetExists` keeps answering for the shared options.
  const { errors, warnings } = findDescriptionProblems(input, { ...options, assetFiles });
  return [
    ...errors.map(({ path }): Found => ["error", path]),
    ...warnings.map(({ path }): Found => ["warning", path]),
  ];
}

// "Kite Season" starts past the first 60 characters of the joined text, where no match of it starts.
const longKeywords = [
  "Player",
  "audio",
  "player",
  "Ringtone 1 - Morning Bells",
  "Paper Lanterns",
  "Kite Season",
];

describe("every problem of a description, at once", () => {
  it.each<[string, (d: Editable) => void, Found[]]>([
    ["a valid description", () => {}, []],
    [
      "a setting that is not set, a field of the wrong shape and a route that names nothing",
      (d) => {
        // This setting is absent from `options.settings`, which makes it an error at the field
        // that names it.
        d.analytics.baseUrl = "${VITE_ANALYTICS_URL}";
        d.activities[2].activity.showPlaylist = "yes";
        d.drawer.entries[2].route = "/custompage_1700000009_0000000000";
      },
      [
        ["error", "analytics.baseUrl"],
        ["error", `${player}.activity.showPlaylist`],
        ["error", "drawer.entries[2].route"],
      ],
    ],
    [
      "a record of the wrong shape that others name: no problem at the records that name it",
      (d) => {
        // The track file is also named by nothing once `tracks` is gone, yet the shape error is
        // the only report expected: no unused-file warnings come with it.
        delete d.activities[2].activity.tracks;
      },
      [["error", `${player}.activity.tracks`]],
    ],
    [
      "problems inside several activities, each at its own record",
      (d) => {
        // The three edits touch the player first and the dashboard second, while the expected
        // errors follow the order of the activities, so the dashboard's comes first.
        d.activities[2].activity.tracks[0].path = "downloaded_assets/gone.mp3";
        d.activities[1].items[routes.start].target = "/audioplayer_1700000009_0000000000";
        d.activities[1].activity.children[2].itemKey = "nativeadcard_1700000009_0000000000";
      },
      [
        ["error", `${main}.items["${routes.start}"].target`],
        ["error", `${player}.activity.tracks[0].path`],
        ["warning", `${main}.activity.children[2].itemKey`],
        // The file the mistyped path meant is named by nothing now.
        ["warning", trackPath],
        ["warning", `thumbnails/${trackPath}`],
      ],
    ],
    [
      "a name that is not a build setting, beside a font that does not exist",
      (d) => {
        // The last two letters are swapped against the setting in the options. An unknown name
        // inside this text is a warning and does not refuse the build, unlike the unset setting in
        // the first case.
        d.activities[3].activity.description = "Key ${VITE_SENTRY_DNS}";
        d.theme.textStyles.caption.fontFamily = "Comic Papyrus";
      },
      [
        ["error", "theme.textStyles.caption.fontFamily"],
        ["warning", "activities[3].activity.description"],
      ],
    ],
    [
      "an empty keyword, which no search finds",
      (d) => {
        d.activities[2].activity.keywords = ["Player", "", "audio"];
      },
      [["warning", `${player}.activity.keywords[1]`]],
    ],
    [
      "keywords far into the joined text, which search finds one by one",
      (d) => {
        // "Kite Season" starts at character 62 of the joined text, so only the pass over single
        // keywords can find it.
        d.activities[2].activity.keywords = longKeywords;
      },
      [],
    ],
  ])("%s", (_name, edit, expected) => {
    expect(problemsOf(withChanges(edit))).toEqual(expected);
  });

  it.each<[string, unknown, string[]]>([
    ["a list", [], ["(root)"]],
    ["a text", "description", ["(root)"]],
    [
      "activities that are not records",
      { ...fixtureDescription(), activities: [null, 5] },
      ["activities[0]", "activities[1]"],
    ],
    [
      "an activity without its record",
      { ...fixtureDescription(), activities: [{ activity: null, items: [] }] },
      ["activities[0].activity", "activities[0].items"],
    ],
  ])("reports %s as a shape that is wrong, at the value itself", (_name, input, paths) => {
    const { errors, warnings } = findDescriptionProblems(input, options);
    // `arrayContaining` lets further errors stand beside the listed ones, since a value this
    // broken can fail in several places at once.
    expect(errors.map(({ path }) => path)).toEqual(expect.arrayContaining(paths));
    // The line above already requires at least one error, so `every` is not run on an empty list.
    expect(errors.every(({ hint }) => hint.length > 0)).toBe(true);
    expect(warnings).toEqual([]);
  });

  it("gives every problem a hint of its own", () => {
    const { errors, warnings } = findDescriptionProblems(
      withChanges((d) => {
        // The edits give two errors and one warning, and this one is expected first, which is why
        // `hints[0]` is the hint for `leading`.
        d.activities[2].activity.leading = "side";
        d.startRoute = "/dashboard_1700000009_0000000000";
        d.activities[1].activity.children[2].itemKey = "nativeadcard_1700000009_0000000000";
      }),
      options,
    );
    const hints = [...errors, ...warnings].map(({ hint }) => hint);
    expect(hints).toHaveLength(3);
    // The hint prints values through `JSON.stringify`, so the quotes around "null" say that the
    // field takes the text "null" and not the value null.
    expect(hints[0]).toBe('use one of "drawer", "none", "backButton", "null"');
    expect(new Set(hints).size).toBe(3);
  });

  it.each([
    [
      "a route one keystroke from an activity's",
      routes.player.slice(0, -1),
      `did you mean "${routes.player}"?`,
    ],
    ["a route like none of them", "/custompage_1700000009_0000000000", "use the route of one of"],
  ])("hints at the route meant for %s", (_name, route, hint) => {
    const { errors } = findDescriptionProblems(
      withChanges((d) => {
        d.drawer.entries[2].route = route;
      }),
      options,
    );
    // Hints are compared by their beginning only, so the list of routes that may follow need not
    // be repeated. Comparing the whole list also requires that there is just one error.
    expect(errors.map((problem) => [problem.path, problem.hint.slice(0, hint.length)])).toEqual([
      ["drawer.entries[2].route", hint],
    ]);
  });

  it.each<[string, (d: Editable) => void, string]>([
    [
      "a plain http address on the web",
      (d) => {
        d.analytics.baseUrl = "http://analytics.example.com";
      },
      'write the address with "https://"',
    ],
    [
      "a network track whose path is no address",
      (d) => {
        // The fixture's track path is a file in the asset folder; calling the source a network one
        // makes the same path wrong, so the hint must ask for an address.
        d.activities[2].activity.tracks[0].sourceType = "AudioSourceType.network";
      },
      "give the track's address",
    ],
    [
      "an activity of an unknown kind",
      (d) => {
        d.activities[3].activity.kind = "note";
      },
      'set "kind" to one of "dashboard", "audioplayer"',
    ],
    [
      "a missing field",
      (d) => {
        // The missing list reaches `shapeHint` as an `invalid_type` issue without input, which
        // gives "add the field" rather than "give it".
        delete d.activities[2].activity.tracks;
      },
      "add the field, with a list",
    ],
    [
      "a setting that is not set",
      (d) => {
        d.crashReport.dsn = "${VITE_SENTRY_DSN}";
      },
      "set VITE_SENTRY_DSN in .env.local or in the environment",
    ],
  ])("says how to fix %s", (_name, edit, hint) => {
    // Emptying `settings` is what makes the DSN case fail. Each case expects exactly one hint, so
    // the unedited fixture must not depend on a setting itself.
    const { errors } = findDescriptionProblems(withChanges(edit), { ...options, settings: {} });
    expect(errors.map((problem) => problem.hint.slice(0, hint.length))).toEqual([hint]);
  });

  it("hands back the description only when it has no errors", () => {
    expect(findDescriptionProblems(fixtureDescription(), options).description?.appName).toBe("Fixture App");
    const broken = withChanges((d) => {
      d.startRoute = "/nowhere";
    });
    // A single error withholds the description, so a caller cannot go on with one that was
    // refused.
    expect(findDescriptionProblems(broken, options).description).toBeUndefined();
  });
});

describe("files of the asset folders that no record names", () => {
  it.each<[string, string[], Found[]]>([
    ["a named file and its thumbnail", [trackPath, `thumbnails/${trackPath}`], []],
    [
      "a file nothing names, and the thumbnail of a picture nothing names",
      [trackPath, "downloaded_assets/old.png", "thumbnails/downloaded_assets/old.png"],
      [
        ["warning", "downloaded_assets/old.png"],
        ["warning", "thumbnails/downloaded_assets/old.png"],
      ],
    ],
  ])("%s", (_name, files, expected) => {
    // The track's thumbnail counts as named because the track is; the thumbnail of `old.png` has
    // no named picture behind it and is reported beside it.
    expect(problemsOf(fixtureDescription(), files)).toEqual(expected);
  });

  it("counts a page's folder as the page's own, unless the page lies straight in the asset folder", () => {
    const withPage = (htmlAsset: string) =>
      withChanges((d) => {
        // Taking the About screen's own fields out leaves those that both kinds share, so the new
        // page needs only its route, its kind and the fields of its own.
        const {
          appName: _name,
          developerPageUrl: _url,
          description: _text,
          links: _links,
          ...common
        } = d.activities[3].activity;
        d.activities.push({
          activity: {
            ...common,
            kind: "custompage",
            route: "/custompage_1700000007_abcabcabca",
            htmlAsset,
            flagH: true,
            flagI: true,
            flagJ: true,
          },
          items: {},
        });
      });
    const page = "downloaded_assets/custompage_1700000007_abcabcabca/index.html";
    const beside = "downloaded_assets/custompage_1700000007_abcabcabca/header.png";
    const files = [trackPath, page, beside, "downloaded_assets/old.png"];
    // Existence is answered from the same list that is searched for unused files, so the page's
    // file is found whichever path is passed in.
    const exists = (path: string) => files.includes(path);
    const unused = (htmlAsset: string) =>
      findDescriptionProblems(withPage(htmlAsset), {
        ...options,
        assetExists: exists,
        assetFiles: files,
      }).warnings.map(({ path }) => path);
    // `header.png` is named by no record, but it lies in the folder of `index.html` and so belongs
    // to the page; `old.png` lies outside that folder.
    expect(unused(page)).toEqual(["downloaded_assets/old.png"]);
    // Here the page's folder is the asset folder itself. Counting that as the page's own would
    // make every file there used, so only the named file is, and the other two are reported.
    expect(unused("downloaded_assets/old.png")).toEqual([page, beside]);
  });
});
