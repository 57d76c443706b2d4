/**
 * The fonts bundled with the app, by family name. A text style names a family;
 * the build imports only the weights and styles that the description uses, from
 * the family's npm font package, so every font works offline.
 */
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const catalogue: Readonly<Record<string, string>> = {
  Roboto: "@fontsource/roboto",
  Montserrat: "@fontsource/montserrat",
  Lato: "@fontsource/lato",
  "Open Sans": "@fontsource/open-sans",
  Poppins: "@fontsource/poppins",
};

export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly style: "normal" | "italic";
}

export function findFontFamily(name: string): string | undefined {
  return Object.hasOwn(catalogue, name) ? catalogue[name] : undefined;
}

export function fontFamilies(): readonly string[] {
  return Object.keys(catalogue);
}

const require = createRequire(import.meta.url);

function packageDir(pkg: string): string {
  return dirname(require.resolve(`${pkg}/package.json`));
}

/**
 * The CSS module that serves a face: the exact weight when the package has it,
 * else the nearest weight it has (the browser would synthesise it otherwise).
 */
export function fontFaceModule(face: FontFace): string {
  const pkg = findFontFamily(face.family);
  if (!pkg) throw new Error(`No font family by name '${face.family}' was found.`);
  const dir = packageDir(pkg);
  const suffix = face.style === "italic" ? "-italic" : "";
  const weights = [100, 200, 300, 400, 500, 600, 700, 800, 900]
    .filter((weight) => existsSync(join(dir, `latin-${weight}${suffix}.css`)))
    .sort((a, b) => Math.abs(a - face.weight) - Math.abs(b - face.weight) || b - a);
  const weight = weights[0];
  if (weight === undefined) throw new Error(`The font package ${pkg} has no ${face.style} faces`);
  return `${pkg}/latin-${weight}${suffix}.css`;
}
