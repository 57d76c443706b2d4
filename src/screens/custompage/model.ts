/*
 * Types the custom page's activity, told apart by its literal `kind`.
 */
import type { ActivityBase } from "#src/app/config/model.ts";

export interface CustomPageActivity extends ActivityBase {
  readonly kind: "custompage";
  readonly htmlAsset: string;
  readonly flagH: boolean;
  readonly flagI: boolean;
  readonly flagJ: boolean;
}
