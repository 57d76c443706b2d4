import type { TitleListGroup } from "../../../app/config/model.ts";
import { insetsCss, textStyleCss } from "../../../app/theme/css.ts";

/** A heading between groups of cards, in its first text style. */
export function TitleListGroupView({ group }: { group: TitleListGroup }) {
  return (
    <h2
      className="title-list-group"
      data-item-kind={group.kind}
      style={{ padding: insetsCss(group.padding), ...textStyleCss(group.textStyle) }}
    >
      {group.text}
    </h2>
  );
}
