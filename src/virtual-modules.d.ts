declare module "virtual:app-description" {
  import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
  /** The checked app description of this build. */
  export const description: RawDescription;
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
