/*
 * Runs the description check on the fixture after small edits and compares what comes out: the
 * filled-in description, the problems carried by the thrown error, or the warnings handed to a
 * callback. `problemsOf` turns the error into a list, so rejected and accepted inputs are compared
 * the same way. Problems and warnings start with the path of the field, which the tests pin along
 * with the wording. Settings and existing files are supplied through `options`.
 */
import { describe, expect, it } from "vitest";
import {
  type Editable,
  fixtureDescription,
  routes,
  withChanges,
} from "#src/app/config/testing/fixtureDescription.ts";
import { checkDescription, DescriptionError } from "./check.ts";

const trackPath = "downloaded_assets/audioplayer_1700000002_cccccccccc/file_1700000000001.mp3";
/**
 * HOME has a value here although it is not a build setting, so a text that keeps ${HOME} shows
 * that the name is not replaced, not that its value is lacking.
 */
const options = {
  settings: { VITE_SENTRY_DSN: "https://k@ingest.example.com/7", HOME: "/home/builder" },
  // One path exists; every other asset counts as missing.
  assetExists: (path: string) => path === trackPath,
};

function problemsOf(input: unknown): string[] {
  try {
    checkDescription(input, options);
  } catch (error) {
    // An empty list, returned below, means the input was accepted. An error of another kind is
    // thrown again, so a crash in the check cannot pass for a rejection.
    if (error instanceof DescriptionError) return [...error.problems];
    throw error;
  }
  return [];
}

describe("checkDescription", () => {
  it("accepts a valid description and fills in its settings", () => {
    const input = withChanges((d) => {
      d.crashReport.dsn = "${VITE_SENTRY_DSN}";
    });
    expect(checkDescription(input, options).crashReport.dsn).toBe("https://k@ingest.example.com/7");
    expect(problemsOf(fixtureDescription())).toEqual([]);
  });

  it("accepts an app icon that is one of the description's assets", () => {
    const input = withChanges((d) => {
      // The track's path serves as the icon because it is the one path `assetExists` knows.
      d.appIcon = trackPath;
    });
    expect(checkDescription(input, options).appIcon).toBe(trackPath);
  });

  // Each row holds a name, an edit and the exact problem expected. In the fixture, activities 0
  // and 1 are dashboards, 2 is the audio player and 3 is About. The bracketed part of a path shows
  // the activity's kind and its route as edited, so the second row reads "/player" there.
  it.each([
    [
      "an ItemRef whose owner matches no bundle",
      (d: Editable) => {
        d.activities[1].activity.children[0].ownerRoute = "/dashboard_1700000009_0000000000";
      },
      'activities[1] (dashboard "/dashboard_1700000001_bbbbbbbbbb").activity.children[0].ownerRoute: no bundle has the route "/dashboard_1700000009_0000000000"',
    ],
    [
      "a route that is not / plus an item id",
      (d: Editable) => {
        d.activities[2].activity.route = "/player";
      },
      'activities[2] (audioplayer "/player").activity.route: a route is "/" followed by an item id (kind_seconds_tenhexdigits)',
    ],
    [
      "an About route other than /about",
      (d: Editable) => {
        d.activities[3].activity.route = "/about_1700000000_aaaaaaaaaa";
      },
      'activities[3] (about "/about_1700000000_aaaaaaaaaa").activity.route: the About activity\'s route is "/about"',
    ],
    [
      "an unknown font family",
      (d: Editable) => {
        d.theme.textStyles.body.fontFamily = "Comic Papyrus";
      },
      "theme.textStyles.body.fontFamily: No font family by name 'Comic Papyrus' was found.",
    ],
    [
      "a track with an unknown source type",
      (d: Editable) => {
        d.activities[2].activity.tracks[0].sourceType = "AudioSourceType.file";
      },
      'activities[2] (audioplayer "/audioplayer_1700000002_cccccccccc").activity.tracks[0].sourceType: Wrong audio type',
    ],
    [
      "a missing asset file",
      (d: Editable) => {
        d.activities[2].activity.tracks[0].path = "downloaded_assets/gone.mp3";
      },
      'activities[2] (audioplayer "/audioplayer_1700000002_cccccccccc").activity.tracks[0].path: the asset file "downloaded_assets/gone.mp3" is missing',
    ],
    [
      "a missing app icon",
      (d: Editable) => {
        d.appIcon = "downloaded_assets/app_icon.png";
      },
      'appIcon: the asset file "downloaded_assets/app_icon.png" is missing',
    ],
    [
      "an app icon on the web",
      (d: Editable) => {
        d.appIcon = "https://cdn.example.com/icon.png";
      },
      "appIcon: the app icon is drawn into the build, so it is an asset of the app, not a web address",
    ],
    [
      "a setting that is not set",
      (d: Editable) => {
        // `options.settings` has no such entry. A listed setting without a value is a problem
        // here, whereas an unlisted VITE_ name in a text is kept and brings a warning.
        d.analytics.baseUrl = "${VITE_ANALYTICS_URL}";
      },
      "analytics.baseUrl: the setting VITE_ANALYTICS_URL is not set",
    ],
    [
      "a start route that names no activity",
      (d: Editable) => {
        d.startRoute = "/dashboard_1700000009_0000000000";
      },
      'startRoute: no activity has the route "/dashboard_1700000009_0000000000"',
    ],
    [
      "a drawer entry for an unknown route",
      (d: Editable) => {
        d.drawer.entries[2].route = "/custompage_1700000009_0000000000";
      },
      'drawer.entries[2].route: no activity has the route "/custompage_1700000009_0000000000"',
    ],
    [
      "a button whose target is unknown",
      (d: Editable) => {
        // Items are keyed by route, so the path quotes the key in brackets instead of adding it
        // after a dot.
        d.activities[1].items[routes.start].target = "/audioplayer_1700000009_0000000000";
      },
      `activities[1] (dashboard "/dashboard_1700000001_bbbbbbbbbb").items["${routes.start}"].target: no activity has the route "/audioplayer_1700000009_0000000000"`,
    ],
    [
      "a malformed ad unit id",
      (d: Editable) => {
        d.bannerUnits[0].unitId = "banner-1";
      },
      'bannerUnits[0].unitId: an ad unit id has the form "ca-app-pub-" + 16 digits + "/" + 10 digits',
    ],
    [
      "a missing field",
      (d: Editable) => {
        delete d.activities[0].activity.columns;
      },
      'activities[0] (dashboard "/dashboard_1700000000_aaaaaaaaaa").activity.columns: Invalid input: expected number, received undefined',
    ],
  ])("rejects %s", (_name, edit, message) => {
    // An edit may cause further problems, so the expected one has only to be among them.
    expect(problemsOf(withChanges(edit))).toContain(message);
  });

  it.each([
    ["a start route that is not a dashboard", routes.player],
    ["a start route that is About", routes.about],
  ])("accepts %s", (_name, startRoute) => {
    const input = withChanges((d) => {
      d.startRoute = startRoute;
    });
    expect(checkDescription(input, options).startRoute).toBe(startRoute);
  });

  it("accepts an ItemRef whose key the owner lacks, and warns that the dashboard skips it", () => {
    const warnings: string[] = [];
    const input = withChanges((d) => {
      // The edits are made in reverse, yet the warnings are expected in the order of the children.
      d.activities[1].activity.children[1].itemKey = "/dashboard_1700000009_0000000000";
      // Plain objects inherit "toString", so a lookup that did not ask for own keys would find it
      // and give no warning.
      d.activities[1].activity.children[0].itemKey = "toString";
    });
    const checked = checkDescription(input, { ...options, warn: (warning) => warnings.push(warning) });
    expect(checked.activities[1]?.activity.kind).toBe("dashboard");
    expect(warnings).toEqual([
      'activities[1] (dashboard "/dashboard_1700000001_bbbbbbbbbb").activity.children[0].itemKey: the bundle "/dashboard_1700000001_bbbbbbbbbb" has no item "toString"; the dashboard skips it',
      'activities[1] (dashboard "/dashboard_1700000001_bbbbbbbbbb").activity.children[1].itemKey: the bundle "/audioplayer_1700000002_cccccccccc" has no item "/dashboard_1700000009_0000000000"; the dashboard skips it',
    ]);
  });

  it("warns of nothing for a description whose references all resolve", () => {
    const warnings: string[] = [];
    checkDescription(fixtureDescription(), { ...options, warn: (warning) => warnings.push(warning) });
    expect(warnings).toEqual([]);
  });

  it("reports a description that is not an object", () => {
    expect(problemsOf(null)).toEqual(["(root): Invalid input: expected object, received null"]);
  });
});

describe("settings in texts", () => {
  // Puts a text into About's description, runs the check and returns the text as read together
  // with the warnings, so a case can pin both at once.
  const aboutText = (text: string) => {
    const warnings: string[] = [];
    const input = withChanges((d) => {
      d.activities[3].activity.description = text;
    });
    const about = checkDescription(input, { ...options, warn: (warning) => warnings.push(warning) })
      .activities[3]?.activity;
    return { text: about?.kind === "about" ? about.description : undefined, warnings };
  };

  // Doubling the dollar escapes a build setting: one dollar is dropped and the name stays. Other
  // names are not replaced in the first place, so both of their dollars stay.
  it.each([
    ["a build setting", "DSN ${VITE_SENTRY_DSN}.", "DSN https://k@ingest.example.com/7."],
    ["a variable of the environment", "Home: ${HOME}", "Home: ${HOME}"],
    ["a name that is no variable", "Costs ${PRICE}, or ${5}, or ${}", "Costs ${PRICE}, or ${5}, or ${}"],
    ["a build setting written with $$", "Write $${VITE_SENTRY_DSN}", "Write ${VITE_SENTRY_DSN}"],
    ["another name written with $$", "Pay $${PRICE}", "Pay $${PRICE}"],
  ])("%s: %j reads %j", (_name, written, read) => {
    expect(aboutText(written)).toEqual({ text: read, warnings: [] });
  });

  it("keeps a VITE_ name that is not a build setting as written, and warns of it", () => {
    // Two letters are swapped against the listed name. The VITE_ prefix sets this apart from
    // ${PRICE}, which is kept without a warning.
    expect(aboutText("Key ${VITE_SENTRY_DNS}")).toEqual({
      text: "Key ${VITE_SENTRY_DNS}",
      warnings: [
        'activities[3].activity.description: VITE_SENTRY_DNS is not a build setting; "${VITE_SENTRY_DNS}" is kept as written',
      ],
    });
  });
});

describe("addresses the app talks to", () => {
  it.each([
    [
      "the analytics service",
      "analytics.baseUrl",
      (d: Editable, url: string) => {
        d.analytics.baseUrl = url;
      },
    ],
    [
      "the crash-report DSN",
      "crashReport.dsn",
      (d: Editable, url: string) => {
        // A DSN carries a key before the host and a project after it, so both are added to the
        // plain address; `replace` touches just the first "//".
        d.crashReport.dsn = url.replace("//", "//key@").concat("/1");
      },
    ],
  ])("%s takes plain http only on this machine", (_name, path, set) => {
    const problems = (url: string) => problemsOf(withChanges((d) => set(d, url)));
    // The wildcard does not match a line break, so the path and "use https" must belong to one
    // problem. The dot in the path is escaped to stand for itself.
    expect(problems("http://analytics.example.com").join("\n")).toMatch(
      new RegExp(`${path.replace(".", "\\.")}.*use https`),
    );
    expect(problems("https://analytics.example.com")).toEqual([]);
    for (const local of ["http://127.0.0.1:4180", "http://localhost:4180"])
      expect(problems(local)).toEqual([]);
  });
});

describe("network content", () => {
  // The whole track is replaced, so nothing of the fixture's asset track remains to cause a
  // problem.
  const withTrack = (path: string) =>
    problemsOf(
      withChanges((d) => {
        d.activities[2].activity.tracks[0] = {
          sourceType: "AudioSourceType.network",
          path,
          caption: { title: "", subtitle: "" },
        };
      }),
    );

  // An empty second value means the address is accepted; otherwise it is a part of the expected
  // problem. The last row is refused for its form, as a network track takes a web address.
  it.each([
    ["https://cdn.example.com/a.mp3", ""],
    ["http://127.0.0.1:4180/audio/slow.wav", ""],
    ["http://cdn.example.com/a.mp3", "use https"],
    ["downloaded_assets/a.mp3", "an http(s) address"],
  ])("a network track at %s is refused for %j", (path, problem) => {
    const problems = withTrack(path);
    if (problem === "") expect(problems).toEqual([]);
    else
      expect(
        problems.filter((line) => line.includes("tracks[0].path: ") && line.includes(problem)),
      ).toHaveLength(1);
  });
});
