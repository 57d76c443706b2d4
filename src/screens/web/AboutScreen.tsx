import { ScreenFrame } from "../../app/frame/ScreenFrame.tsx";
import type { ScreenProps } from "../../app/root/screenKinds.ts";

/** The screen frame with the activity's title; its content arrives with its own feature. */
export default function AboutScreen({ bundle }: ScreenProps) {
  return (
    <ScreenFrame activity={bundle.activity}>
      <p className="screen-placeholder">{bundle.activity.title}</p>
    </ScreenFrame>
  );
}
