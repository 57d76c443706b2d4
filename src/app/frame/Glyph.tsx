import type { IconRef } from "../config/model.ts";
import "./glyph.css";

/** An icon from the bundled icon fonts, by code point. Decorative: the control around it carries the name. */
export function Glyph({ icon, size = 24 }: { icon: IconRef; size?: number }) {
  return (
    <span
      aria-hidden="true"
      className={icon.fontFamily === "FontAwesome5" ? "glyph glyph-regular" : "glyph glyph-solid"}
      data-mirror={icon.matchTextDirection ? "true" : undefined}
      style={{ fontSize: size }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
