import type { CSSProperties } from "react";
import type { EdgeInsets } from "#src/app/config/model.ts";
import { insetsCss } from "#src/app/theme/css.ts";

/**
 * A card fills its tile less its margin. Its height is a minimum: a caption that larger
 * text makes taller than the tile's shape grows the card and its tile instead of being cut.
 */
export function cardBox(margin: EdgeInsets): CSSProperties {
  return {
    margin: insetsCss(margin),
    width: `calc(100% - ${margin.left + margin.right}px)`,
    minHeight: `calc(100% - ${margin.top + margin.bottom}px)`,
  };
}
