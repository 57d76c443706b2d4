import type { CSSProperties } from "react";
import type { EdgeInsets } from "../../../app/config/model.ts";
import { insetsCss } from "../../../app/theme/css.ts";

/** A card fills its tile less its margin. */
export function cardBox(margin: EdgeInsets): CSSProperties {
  return {
    margin: insetsCss(margin),
    width: `calc(100% - ${margin.left + margin.right}px)`,
    height: `calc(100% - ${margin.top + margin.bottom}px)`,
  };
}
