/**
 * V8's explicit compile hint (https://v8.dev/blog/explicit-compile-hints): a script that starts
 * with this comment has all its functions compiled while it streams in, on a background thread,
 * instead of each one on the main thread the first time it runs. Without it, the first screen and
 * the first tap on each kind of control pay for compiling the code they run.
 *
 * The compiled code of every function stays in memory, run or not, so the hint goes only where
 * most of a chunk runs as soon as it loads: the start page's chunk, the root, the toolkit's
 * pieces the root runs and the app's shared modules. Compiled as they run are chunks of which a start
 * runs little (measured at 4x CPU, their hint saved no time on any tap and cost about 1 MB):
 */
import type { Plugin } from "vite";

export const eagerCompileHint = "//# allFunctionsCalledOnLoad";

const lazilyCompiledPackages = [
  // The streaming players: large, used only in part, and loaded only for a network stream.
  "/node_modules/hls.js/",
  "/node_modules/dashjs/",
  // The crash SDK, loaded for a report.
  "/node_modules/@sentry/",
  // The toolkit's library, every component in it, of which the start runs under a third.
  "/node_modules/@ionic/react/",
];

/**
 * The screens a tap opens, fetched ahead when the app is idle and run when one is opened: a kind's
 * screen (not the start shell's), and the search's results.
 */
const tapScreen = /\/src\/(screens\/.+(?<!Shell)Screen\.tsx|app\/frame\/search\/SearchResultsLayer\.tsx)$/;

/**
 * The toolkit's components that screens and the frame render (`src/toolkit/`), each in the chunk of
 * what renders it with its element's code: loading one defines the element, and the rest of that code
 * (its rendering, gestures, overlays) runs only once the component is on view.
 */
const toolkitComponent = /\/src\/toolkit\//;

/** Whether a built chunk gets the hint. */
export function compilesEagerly(chunk: {
  readonly moduleIds: readonly string[];
  readonly facadeModuleId: string | null;
}): boolean {
  const slashed = (id: string) => id.replaceAll("\\", "/");
  if (chunk.facadeModuleId && tapScreen.test(slashed(chunk.facadeModuleId))) return false;
  return !chunk.moduleIds.some(
    (id) =>
      toolkitComponent.test(slashed(id)) ||
      lazilyCompiledPackages.some((folder) => slashed(id).includes(folder)),
  );
}

/**
 * Puts the hint on the first line of each chunk, where V8 looks for it. It runs after every other
 * plugin has written the chunks, since Vite adds its preload list at their top last.
 */
export function compileHints(): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && compilesEagerly(chunk))
            chunk.code = `${eagerCompileHint}\n${chunk.code}`;
        }
      },
    },
  };
}
