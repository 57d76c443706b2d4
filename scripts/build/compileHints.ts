/**
 * V8's explicit compile hint (https://v8.dev/blog/explicit-compile-hints): a script that starts
 * with this comment has all its functions compiled while it streams in, on a background thread,
 * instead of each one on the main thread the first time it runs. Without it, the first screen and
 * the first tap on each kind of control pay for compiling the code they run.
 */
import type { Plugin } from "vite";

export const eagerCompileHint = "//# allFunctionsCalledOnLoad";

/** The streaming players: large, used only in part, and loaded only for a network stream. */
const lazilyCompiledPackages = ["/node_modules/hls.js/", "/node_modules/dashjs/"];

/** Whether a built chunk gets the hint: every one but a chunk that holds a streaming player. */
export function compilesEagerly(chunk: { readonly moduleIds: readonly string[] }): boolean {
  return !chunk.moduleIds.some((id) =>
    lazilyCompiledPackages.some((folder) => id.replaceAll("\\", "/").includes(folder)),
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
