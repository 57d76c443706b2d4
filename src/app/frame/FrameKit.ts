/**
 * The parts of a screen frame that depend on the UI toolkit. The Ionic root
 * provides Ionic's; the start shell, shown while Ionic loads, provides plain
 * elements, so the first screen needs none of Ionic's code.
 */
import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type { ActivityConfig } from "../config/model.ts";

export interface FrameContentProps {
  readonly children: ReactNode;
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
