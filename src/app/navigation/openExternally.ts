import type { UrlLauncher } from "#src/platform/launcher/index.ts";

/**
 * Hands an address to the system. Callers do not await it: a refusal rejects,
 * and the unhandled rejection reaches the app's crash reporting.
 */
export async function openExternally(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
  await launcher.launch(address);
}
