/*
 * Shapes the about activity's data: the base fields plus texts, an address and empty `links`.
 */
import type { ActivityBase } from "#src/app/config/model.ts";

export interface AboutActivity extends ActivityBase {
  readonly kind: "about";
  readonly appName: string;
  readonly developerPageUrl: string;
  readonly description: string;
  readonly links: readonly never[];
}
