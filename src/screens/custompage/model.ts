import type { ActivityBase } from "../../app/config/model.ts";

export interface CustomPageActivity extends ActivityBase {
  readonly kind: "custompage";
  readonly htmlAsset: string;
  readonly flagH: boolean;
  readonly flagI: boolean;
  readonly flagJ: boolean;
}
