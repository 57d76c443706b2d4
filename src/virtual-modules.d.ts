declare module "virtual:app-description" {
  import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
  /** The checked app description of this build, with the activities of its start part only. */
  export const description: RawDescription;
  /** The records of the activities the start part names without their bundles. */
  export const startActivities: readonly import("#src/app/config/descriptionSchema.ts").RawActivity[];
  /** Every activity's route and kind, and the group its records are in. */
  export const activityIndex: import("#src/app/config/descriptionParts.ts").ActivityIndex;
  /** The bundles of one group of activities. */
  export function loadGroup(
    group: number,
  ): Promise<readonly import("#src/app/config/descriptionSchema.ts").RawBundle[]>;
  /** What the search matches each activity by. */
  export function loadSearchEntries(): Promise<
    readonly import("#src/app/config/descriptionParts.ts").SearchEntry[]
  >;
  /** Small versions of pictures, by the picture's asset path. */
  export const thumbnails: Readonly<Record<string, string>>;
  /** The build's WebP copies of the pictures drawn behind screens' content, by the picture's asset path. */
  export const compactPictures: Readonly<Record<string, string>>;
  /** How light each local background picture is, by its asset path (read at build time). */
  export const pictureTones: Readonly<Record<string, import("#src/app/theme/pictureTone.ts").PictureTone>>;
}

declare module "virtual:app-fonts" {}

declare module "virtual:style-nonce" {
  /** The nonce the built app's policy allows <style> elements by; undefined in development. */
  export const styleNonce: string | undefined;
}
