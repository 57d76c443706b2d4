/**
 * The about activity: the builder's and the app's versions, the app's and the
 * activity's names, a button to the developer's page and the app's description,
 * spread over at least the height of the screen.
 */
import type { CSSProperties } from "react";
import type { TextStyle } from "#src/app/config/model.ts";
import { ScreenFrame } from "#src/app/frame/ScreenFrame.tsx";
import { openExternally } from "#src/app/navigation/openExternally.ts";
import { useApp } from "#src/app/root/AppContext.ts";
import type { ScreenProps } from "#src/app/root/screenKinds.ts";
import { cssColor, textStyleCss } from "#src/app/theme/css.ts";
import { useColorSet } from "#src/app/theme/useColorSet.ts";
import type { AboutActivity } from "./model.ts";
import "./about.css";

/** A fixed gap, or a flexible one taking its share of the spare height. */
function Gap({ height, grow }: { readonly height?: number; readonly grow?: number }) {
  const style: CSSProperties = grow === undefined ? { height } : { flexGrow: grow };
  return (
    <div className={grow === undefined ? "about-gap" : "about-gap-flex"} style={style} aria-hidden="true" />
  );
}

export default function AboutScreen({ bundle }: ScreenProps) {
  const activity = bundle.activity as AboutActivity;
  const { config, platform } = useApp();
  const colors = useColorSet(activity.theme);
  const tinted = activity.backgroundImage !== null;
  // Over the darkened picture the colour meant for dark fills reads best; on the
  // plain background the theme's own text colour does.
  const ink = cssColor(tinted ? colors.onPrimary : colors.text);
  const styles = activity.theme.textStyles;
  const text = (style: TextStyle): CSSProperties => ({ ...textStyleCss(style), color: ink });

  return (
    <ScreenFrame activity={activity} body="own">
      <div className="screen-body about-screen">
        <div className={tinted ? "about-scroll about-tinted" : "about-scroll"}>
          <div className="about-content">
            <Gap height={32} />
            <p className="about-version" style={text(styles.caption)}>
              {`VERSION ${config.builderVersion} / ${config.versionName}`}
            </p>
            <Gap height={24} />
            <h1 className="about-name" style={text(styles.headline)}>
              {config.appName}
            </h1>
            <Gap height={4} />
            <h2 className="about-name" style={text(styles.title)}>
              {activity.appName}
            </h2>
            <Gap grow={1} />
            <Gap height={8} />
            <button
              type="button"
              className="about-developer"
              style={{ ...text(styles.button), borderColor: ink }}
              // A refused address rejects into the app's uncaught-error reporting; the screen stays as it is.
              onClick={() => void openExternally(platform.urlLauncher, activity.developerPageUrl)}
            >
              DEVELOPER'S PAGE (AD)
            </button>
            <Gap height={16} />
            <p className="about-description" style={text(styles.body)}>
              {activity.description}
            </p>
            <Gap height={32} />
            <Gap grow={3} />
            <Gap grow={1} />
            <Gap height={8} />
            <Gap height={10} />
          </div>
        </div>
      </div>
    </ScreenFrame>
  );
}
