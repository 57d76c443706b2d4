import type { FrameContentProps, FrameKit } from "./FrameKit.ts";

function ShellContent({ children, scrollKey, scrollY }: FrameContentProps) {
  return (
    <div
      className={scrollY ? "screen-body shell-content shell-content-scroll" : "screen-body shell-content"}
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
