/**
 * The parts of a screen frame that depend on the UI toolkit. The Ionic root
 * provides Ionic's; the start shell, shown while Ionic loads, provides plain
 * elements, so the first screen needs none of Ionic's code.
 */
import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type { ActivityConfig } from "../config/model.ts";

export interface FrameBackground {
  /** CSS colour of the body. */
  readonly color: string;
  /** Address of a picture shown behind the body (cover, centred, not repeated). */
  readonly imageUrl: string | null;
}

export interface FrameContentProps {
  readonly children: ReactNode;
  readonly background: FrameBackground;
  readonly scrollKey?: string;
  readonly scrollY: boolean;
}

export interface FrameKit {
  readonly Content: ComponentType<FrameContentProps>;
  readonly AppBar: ComponentType<{ activity: ActivityConfig }>;
}

export const FrameKitContext = createContext<FrameKit | null>(null);

export function useFrameKit(): FrameKit {
  const kit = useContext(FrameKitContext);
  if (!kit) throw new Error("No frame kit is provided");
  return kit;
}

/**
 * The body's background as one CSS `background` value. A picture is veiled with
 * the background colour so headings in the theme's text colour stay readable on
 * it in light and dark mode alike.
 */
export function backgroundCss({ color, imageUrl }: FrameBackground): string {
  if (!imageUrl) return color;
  const veil = `color-mix(in srgb, ${color} 55%, transparent)`;
  return `linear-gradient(${veil}, ${veil}), url("${imageUrl}") center / cover no-repeat, ${color}`;
}
