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

/** The shell shows only screens without an app bar (see canShowInShell). */
export const shellFrameKit: FrameKit = {
  Content: ShellContent,
  AppBar: () => null,
};
