import type { ColorSet, ThemeConfig } from "../config/model.ts";
import { useApp } from "../root/AppContext.ts";
import { useStore } from "../state/useStore.ts";

/** The theme's light or dark colour set, following the device's setting. */
export function useColorSet(theme: ThemeConfig): ColorSet {
  const { platform } = useApp();
  return useStore(platform.colorScheme) === "dark" ? theme.dark : theme.light;
}
