/*
 * Frame kit that draws a screen's body as a plain div beside the shared app bar; scroll class and
 * scroll-key attribute appear only when the props ask.
 */
import AppBar from "./AppBar.tsx";
import { backgroundCss, type FrameContentProps, type FrameKit } from "./FrameKit.ts";

function ShellContent({ children, background, scrollKey, scrollY }: FrameContentProps) {
  return (
    <div
      className={scrollY ? "screen-body shell-content shell-content-scroll" : "screen-body shell-content"}
      style={{ background: backgroundCss(background) }}
      {...(scrollKey ? { "data-scroll-key": scrollKey } : {})}
    >
      {children}
    </div>
  );
}

export const shellFrameKit: FrameKit = { Content: ShellContent, AppBar };
