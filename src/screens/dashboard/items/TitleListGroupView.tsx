import type { ThemeConfig, TitleListGroup } from "#src/app/config/model.ts";
import { insetsCss, textStyleCss } from "#src/app/theme/css.ts";
import { useColorSet } from "#src/app/theme/useColorSet.ts";

/** A heading between groups of cards, in its first text style (the theme's text colour when it names none). */
export function TitleListGroupView({ group, theme }: { group: TitleListGroup; theme: ThemeConfig }) {
  const colors = useColorSet(theme);
  return (
    <h2
      className="title-list-group"
      data-item-kind={group.kind}
      style={{ padding: insetsCss(group.padding), ...textStyleCss(group.textStyle, colors.text) }}
    >
      {group.text}
    </h2>
  );
}
