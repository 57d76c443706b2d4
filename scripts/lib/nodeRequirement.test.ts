// The README promises a Node.js version; every package that `npm ci` installs must accept it,
// or a newcomer on that version meets npm's EBADENGINE warnings (and possibly a broken tool).
import { readFileSync } from "node:fs";
import semver from "semver";
import { describe, expect, it } from "vitest";

/**
 * Two folders up from this file, so the reads don't depend on the working directory.
 */
const root = new URL("../../", import.meta.url);
const readJson = (path: string) => JSON.parse(readFileSync(new URL(path, root), "utf8"));

function readmeMinimum(): string {
  const readme = readFileSync(new URL("README.md", root), "utf8");
  // The patch number may be left out; coerce fills it in, so "20.19" becomes 20.19.0 and can be
  // compared as a full version.
  const stated = /Node\.js (\d+\.\d+(?:\.\d+)?) or newer/.exec(readme)?.[1];
  const version = stated && semver.coerce(stated)?.version;
  if (!version) throw new Error('README.md should say which Node.js it needs ("Node.js 20.19 or newer")');
  return version;
}

interface LockedPackage {
  version?: string;
  engines?: { node?: string };
}

describe("the Node.js version the README names", () => {
  // Runs while the tests are being collected, so a README without the sentence fails the file
  // before either test starts.
  const minimum = readmeMinimum();

  it("is the lowest one package.json's engines field accepts", () => {
    const range: string = readJson("package.json").engines.node;
    expect(semver.minVersion(range)?.version).toBe(minimum);
  });

  it("is accepted by every package in the lock file", () => {
    const packages: Record<string, LockedPackage> = readJson("package-lock.json").packages;
    const refusing = Object.entries(packages).flatMap(([path, { version, engines }]) => {
      const range = engines?.node;
      // The empty path is the project itself, which the test above covers; a package that states
      // no Node range refuses nothing.
      if (path === "" || range === undefined || semver.satisfies(minimum, range)) return [];
      // The greedy match cuts through the last node_modules/, so node_modules/a/node_modules/b is
      // shown as b.
      return [`${path.replace(/^.*node_modules\//, "")}@${version} wants Node ${range}`];
    });
    expect(refusing).toEqual([]);
  });
});
