import { useSyncExternalStore } from "react";
import type { ColorSet, ThemeConfig } from "../config/model.ts";
import { useApp } from "../root/AppContext.ts";

/** The theme's light or dark colour set, following the device's setting. */
export function useColorSet(theme: ThemeConfig): ColorSet {
  const { platform } = useApp();
  const dark = useSyncExternalStore(platform.colorScheme.subscribe, platform.colorScheme.isDark, () => false);
  return dark ? theme.dark : theme.light;
}
