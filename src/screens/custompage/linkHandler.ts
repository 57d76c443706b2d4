/**
 * What a link followed inside the custom page does: an app deep link opens the
 * activity it names, web and phone addresses leave the app, script-running
 * schemes are refused, and anything else loads in the view.
 */
import { findBundle, loadBundle } from "#src/app/config/appConfig.ts";
import type { AppConfig } from "#src/app/config/model.ts";
import { debugLog } from "#src/app/logging.ts";
import type { NavigationService, ScreenContext } from "#src/app/navigation/NavigationService.ts";
import { openExternally } from "#src/app/navigation/openExternally.ts";
import type { UrlLauncher } from "#src/platform/launcher/index.ts";

export type NavigationDecision = "allow" | "cancel";

export interface LinkHandlerDeps {
  readonly config: AppConfig;
  readonly navigation: Pick<NavigationService, "openActivity">;
  readonly context: ScreenContext;
  readonly launcher: UrlLauncher;
}

const deepLinkPrefixes = ["quillonV3://", "quillonv3://"];
// Decided on the parsed scheme, as the launcher does: a prefix test would hand over "http-evil:" or an
// address that does not parse. The URL parser strips tabs and newlines and lower-cases the scheme, so
// none of these can hide behind spelling.
const externalProtocols = new Set(["http:", "https:", "sms:", "mailto:", "market:", "tel:"]);
const refusedProtocols = new Set(["javascript:", "data:", "blob:", "file:", "intent:"]);
const pageBase = "http://app.invalid/";

export async function decideNavigation(
  address: string | null | undefined,
  deps: LinkHandlerDeps,
): Promise<NavigationDecision> {
  if (!address) return "allow";
  if (deepLinkPrefixes.some((prefix) => address.startsWith(prefix))) return openDeepLink(address, deps);
  if (externalProtocols.has(absoluteProtocol(address) ?? "")) {
    void openExternally(deps.launcher, address);
    return "cancel";
  }
  if (refusedProtocol(address)) return "cancel";
  return "allow";
}

function openDeepLink(address: string, deps: LinkHandlerDeps): NavigationDecision {
  try {
    const start = address.indexOf("://") + 3;
    const end = address.indexOf("://", start);
    const route = `/${address.slice(start, end === -1 ? undefined : end)}`;
    // Only a configured activity is ever opened: the link's text is never pushed as a route.
    if (!deps.config.activities.kindOf(route)) return "cancel";
    const bundle = findBundle(deps.config, route);
    if (bundle) deps.navigation.openActivity(deps.context, bundle.activity);
    else
      void loadBundle(deps.config, route).then(
        (loaded) => loaded && deps.navigation.openActivity(deps.context, loaded.activity),
        (error: unknown) => debugLog("Could not open the deep link", address, error),
      );
    return "cancel";
  } catch (error) {
    debugLog("Could not open the deep link", address, error);
    return "allow";
  }
}

function absoluteProtocol(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

function refusedProtocol(address: string): boolean {
  try {
    return refusedProtocols.has(new URL(address, pageBase).protocol);
  } catch {
    // An address the parser rejects cannot be loaded either.
    return true;
  }
}
