// The journeys of person.mjs on larger descriptions than this build's (scaleDescriptions.mjs), each
// built into a temporary folder, in the same rounds as this build's, so their start pages compare.
import { rmSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { defaultDescription } from "./audio.mjs";
import { viteBuild } from "./env.mjs";
import { goalLines, journeyGoals, journeyPlan, journeySection, personGoals, ratio } from "./person.mjs";
import {
  readDescription,
  withManyActivities,
  withManyCards,
  writeDescription,
} from "./scaleDescriptions.mjs";
import { SectionFailure } from "./walk.mjs";

/**
 * A section of journeys on the description `make` derives from this build's.
 * @param {{ key: string, rows: string[], make: (description: any) => { description: any, copies: Array<{ from: string, to: string }> },
 *   startRatioGoal: number, goals: Partial<Record<keyof typeof personGoals, number>> }} spec
 * @returns {import("./walk.mjs").Section}
 */
function scaleSection({ key, rows, make, startRatioGoal, goals }) {
  return journeySection({
    key,
    rows,
    failsAs: `no ${key} build`,
    async prepare(ctx, state) {
      const source = resolve(ctx.root, process.env.APP_DESCRIPTION ?? defaultDescription);
      const tmp = await mkdtemp(join(tmpdir(), `app-bench-${key}-`));
      state.tmp = tmp;
      // Also when the process ends without reaching the clean-up.
      process.once("exit", () => rmSync(tmp, { recursive: true, force: true }));
      const made = make(await readDescription(source));
      state.descriptionPath = await writeDescription({
        descriptionPath: source,
        outDir: join(tmp, "description"),
        made,
      });
      state.plan = journeyPlan(made.description);
      state.dist = join(tmp, "dist");
      ctx.log(`building the app from the ${key} description into ${tmp}`);
      state.build = await viteBuild(ctx.vite, ctx.root, ["--outDir", state.dist, "--emptyOutDir"], {
        APP_DESCRIPTION: state.descriptionPath,
      });
      if (!state.build.ok) throw new SectionFailure(`the ${key} build failed: ${state.build.error}`);
    },
    dir: (_ctx, state) => state.dist,
    describe: (_ctx, state) => ({ descriptionPath: state.descriptionPath, plan: state.plan }),
    check(entries) {
      const own = entries[key];
      const startRatio = ratio(own?.startShownMs?.median, entries.person?.startShownMs?.median);
      const g = journeyGoals(own, /** @type {any} */ (Object.keys(goals)));
      for (const [k, limit] of Object.entries(goals))
        g.goals[k] =
          g.figures[k] === null
            ? null
            : /** @type {number} */ (g.figures[k]) <= /** @type {number} */ (limit);
      g.goals.startShownOverThisBuild = startRatio === null ? null : startRatio <= startRatioGoal;
      g.figures.startShownOverThisBuild = startRatio;
      const prefixed = (/** @type {Record<string, any>} */ o) =>
        Object.fromEntries(Object.entries(o).map(([k, v]) => [`${key}.${k}`, v]));
      return { goals: prefixed(g.goals), goalFigures: prefixed(g.figures), lines: goalLines(g, key) };
    },
    async cleanup(state) {
      if (state.tmp) await rm(state.tmp, { recursive: true, force: true });
    },
  });
}

/** A main dashboard of 100 cards and buttons, 20 of them to players of 50 tracks: every figure. */
export const manyCardsSection = scaleSection({
  key: "manyCards",
  rows: ["gallery", "search", "player"],
  make: (d) => withManyCards(d),
  startRatioGoal: 1.1,
  goals: personGoals,
});

/** 10,000 more activities, reached by search: the start page, the tap to the dashboard, the keystrokes. */
export const manyActivitiesSection = scaleSection({
  key: "manyActivities",
  rows: ["search"],
  make: (d) => withManyActivities(d),
  startRatioGoal: 1.5,
  goals: { startTapEarlyMs: 200, startTapLateMs: 200, keystrokeMs: personGoals.keystrokeMs },
});
