/**
 * A dashboard card: the configured colour, shape and margin, the optional image
 * behind the tap area, and the caption panel at the bottom. A button's tap
 * opens its target activity through the navigation service.
 */

import { useMemo } from "react";
import { backdropUrl } from "#src/app/config/assets.ts";
import type { DashboardButton, DashboardCard, ThemeConfig } from "#src/app/config/model.ts";
import { useApp } from "#src/app/root/AppContext.ts";
import { useScreenContext } from "#src/app/root/ScreenContext.ts";
import { cssColor, shapeCss, textStyleCss } from "#src/app/theme/css.ts";
import { cardColorIn } from "#src/app/theme/surfaces.ts";
import { useColorSet } from "#src/app/theme/useColorSet.ts";
import { cardBox } from "./cardBox.ts";

export function CardView({
  card,
  theme,
  light = false,
}: {
  card: DashboardCard | DashboardButton;
  theme: ThemeConfig;
  /** Only its texts and its tap, with none of its look: a card far from the view (see DashboardGrid.tsx). */
  light?: boolean;
}) {
  const { services } = useApp();
  const context = useScreenContext();
  const colors = useColorSet(theme);
  const label = [card.title, card.subtitle].filter(Boolean).join(", ");
  const look = useMemo(() => {
    if (light) return { card: undefined, title: undefined, subtitle: undefined };
    const overlay = cssColor(card.overlayColor);
    // One element draws the card: its colour, the picture (cover, centred) and the overlay above it.
    const layers = [`linear-gradient(${overlay}, ${overlay})`];
    if (card.image) layers.push(`url("${backdropUrl(card.image)}") center / cover no-repeat`);
    return {
      card: {
        ...cardBox(card.margin),
        background: `${layers.join(", ")}, ${cssColor(cardColorIn(colors, card.color))}`,
        ...shapeCss(card.shape),
      },
      title: textStyleCss(card.titleStyle ?? theme.textStyles.title, colors.text),
      subtitle: textStyleCss(card.subtitleStyle ?? theme.textStyles.subtitle, colors.text),
    };
  }, [light, card, theme, colors]);
  const style = look.card;
  const titleStyle = look.title;
  const subtitleStyle = look.subtitle;
  const caption = (
    <span className="card-caption">
      {card.title && (
        <span className="card-title" style={titleStyle}>
          {card.title}
        </span>
      )}
      {/* Not drawn between the flex items, but keeps the title and subtitle apart as text. */}{" "}
      {card.subtitle && (
        <span className="card-subtitle" style={subtitleStyle}>
          {card.subtitle}
        </span>
      )}
    </span>
  );

  return card.kind === "dashboardbutton" ? (
    <button
      type="button"
      className="card"
      style={style}
      data-item-kind={card.kind}
      aria-label={label}
      onClick={() => services.navigation.openActivity(context, card.target)}
    >
      {caption}
    </button>
  ) : (
    <div className="card" style={style} data-item-kind={card.kind}>
      {caption}
    </div>
  );
}
