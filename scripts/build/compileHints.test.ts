import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { compileHints, compilesEagerly, eagerCompileHint } from "./compileHints.ts";

describe("compilesEagerly", () => {
  it.each([
    ["the app's own modules", ["/app/src/main.tsx", "/app/node_modules/react/index.js"], true],
    ["hls.js", ["/app/node_modules/hls.js/dist/hls.mjs"], false],
    ["dash.js, on Windows paths", ["C:\\app\\node_modules\\dashjs\\dist\\dash.all.min.js"], false],
    [
      "a streaming player beside other modules",
      ["/app/src/x.ts", "/app/node_modules/hls.js/src/a.ts"],
      false,
    ],
  ])("%s", (_name, moduleIds, expected) => {
    expect(compilesEagerly({ moduleIds })).toBe(expected);
  });
});

it("puts the hint on the first line of each chunk, above what Vite put there, and leaves assets alone", () => {
  const bundle = {
    "index.js": { type: "chunk", moduleIds: ["/app/src/main.tsx"], code: "const __vite__mapDeps=0;\nrun();" },
    "hls.js": { type: "chunk", moduleIds: ["/app/node_modules/hls.js/dist/hls.mjs"], code: "hls();" },
    "index.css": { type: "asset", source: "body{}" },
  } as unknown as Rolldown.OutputBundle;
  const hook = compileHints().generateBundle as {
    handler: (options: unknown, bundle: Rolldown.OutputBundle) => void;
  };
  hook.handler({}, bundle);
  const code = (name: string) => (bundle[name] as { code?: string; source?: string }).code;
  expect(code("index.js")?.split("\n")[0]).toBe(eagerCompileHint);
  expect(code("index.js")).toContain("const __vite__mapDeps=0;\nrun();");
  expect(code("hls.js")).toBe("hls();");
  expect(bundle["index.css"]).toEqual({ type: "asset", source: "body{}" });
});
