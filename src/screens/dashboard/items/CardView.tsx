/**
 * A dashboard card: the configured colour, shape and margin, the optional image
 * behind the tap area, and the caption panel at the bottom. A button's tap
 * opens its target activity through the navigation service.
 */

import { assetUrl } from "../../../app/config/assets.ts";
import type { DashboardButton, DashboardCard, ThemeConfig } from "../../../app/config/model.ts";
import { useApp } from "../../../app/root/AppContext.ts";
import { useScreenContext } from "../../../app/root/ScreenContext.ts";
import { cssColor, insetsCss, shapeCss, textStyleCss } from "../../../app/theme/css.ts";
import { useColorSet } from "../../../app/theme/useColorSet.ts";

export function CardView({ card, theme }: { card: DashboardCard | DashboardButton; theme: ThemeConfig }) {
  const { services } = useApp();
  const context = useScreenContext();
  const colors = useColorSet(theme);
  const titleStyle = textStyleCss(card.titleStyle ?? theme.textStyles.title, colors.text);
  const subtitleStyle = textStyleCss(card.subtitleStyle ?? theme.textStyles.subtitle, colors.text);
  const label = [card.title, card.subtitle].filter(Boolean).join(", ");

  const body = (
    <>
      {card.image && (
        <span
          className="card-image"
          style={{ backgroundImage: `url("${assetUrl(card.image)}")` }}
          aria-hidden="true"
        />
      )}
      <span
        className="card-overlay"
        style={{ backgroundColor: cssColor(card.overlayColor) }}
        aria-hidden="true"
      />
      <span className="card-caption">
        {card.title && (
          <span className="card-title" style={titleStyle}>
            {card.title}
          </span>
        )}
        {card.subtitle && (
          <span className="card-subtitle" style={subtitleStyle}>
            {card.subtitle}
          </span>
        )}
      </span>
    </>
  );

  return (
    <div className="card-margin" style={{ padding: insetsCss(card.margin) }}>
      <div className="card" style={{ backgroundColor: cssColor(card.color), ...shapeCss(card.shape) }}>
        {card.kind === "dashboardbutton" ? (
          <button
            type="button"
            className="card-tap"
            data-item-kind={card.kind}
            aria-label={label}
            onClick={() => services.navigation.openActivity(context, card.target)}
          >
            {body}
          </button>
        ) : (
          <div className="card-tap" data-item-kind={card.kind}>
            {body}
          </div>
        )}
      </div>
    </div>
  );
}
