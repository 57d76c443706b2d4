import type { IconRef } from "../config/model.ts";

/** A glyph of the solid icon font the app carries; `mirrored` flips it for right-to-left text. */
export function solidIcon(codePoint: number, mirrored = false): IconRef {
  return { codePoint, fontFamily: "FontAwesome5_Solid", fontPackage: "", matchTextDirection: mirrored };
}
