/*
 * Read-only shapes of a gallery's configuration, matching the schema in `kind.ts`; the literal
 * `kind` lets a union of activities be narrowed to this one.
 */
import type { ActivityBase } from "#src/app/config/model.ts";

export interface PictureConfig {
  readonly image: string;
  readonly id: string;
  readonly title: string;
  readonly fileName: string;
}

export interface PhotoGalleryActivity extends ActivityBase {
  readonly kind: "photogallery";
  readonly pictures: readonly PictureConfig[];
  readonly gridColumns: number;
  readonly gridInset: number;
  readonly tileStyle: string;
  readonly flagF: boolean;
  readonly flagG: boolean;
}
