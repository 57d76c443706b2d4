/*
 * Describes the photo gallery to the app: the schema its configuration has to match, a further
 * check on the picture paths, and loaders for its screens. `fields` builds the schema from the
 * parts passed in, and its return type is tied to the activity type in the definition. The start
 * shell turns down a gallery as soon as one of its pictures is a web address. The route segment is
 * shared with `pictureRoute`, so the route pushed for a picture and the sub-page declared here
 * stay in step.
 */
import { isWebAddress } from "#src/app/config/webAddress.ts";
import {
  globbed,
  type KindDefinition,
  type SchemaParts,
  type ScreenModule,
  type SubPageModule,
} from "#src/app/root/activityKind.ts";
import type { PhotoGalleryActivity } from "./model.ts";

/** The picture viewer's segment of a route: "/" + ItemId + "/picture/" + index. */
export const pictureSegment = "picture";

function fields({ z, httpsBeyondLoopback }: SchemaParts) {
  // A strict object rejects unknown keys, so a new picture property has to be added here and in
  // `PictureConfig` together. An empty title passes, and `pictureName` then falls back to the
  // gallery's title.
  const picture = z
    .strictObject({
      // An asset of the app, or a picture on the web.
      image: z
        .string()
        .min(1)
        .refine(...httpsBeyondLoopback())
        .describe(
          "the picture: an asset path (its small copy from thumbnails/ in the grid) or an https address",
        ),
      id: z
        .string()
        .regex(/^\d{13}$/, "a picture id is 13 digits (a time in milliseconds)")
        .describe("the picture's id: its text for screen readers in the viewer when it has no title"),
      title: z
        .string()
        .describe("the picture's title: the name of a saved or shared file; empty uses the gallery's"),
      fileName: z
        .string()
        .min(1)
        .describe("the builder's file name; carried, saved files are named after the title"),
    })
    .meta({ id: "PictureConfig", description: "A picture of a gallery." });
  // Zero passes for `gridInset` but not for `gridColumns`, and 2.5 fails both.
  return {
    pictures: z.array(picture).describe("the pictures, in order; empty shows the gallery's empty state"),
    gridColumns: z
      .number()
      .int()
      .positive()
      .describe("the builder's columns; carried, the grid has two, more on a tablet"),
    gridInset: z.number().int().nonnegative().describe("a number of the builder's; carried, not read"),
    tileStyle: z
      .string()
      .describe('the builder\'s tile style ("GridTileStyle.imageOnly"); carried, tiles show the picture'),
    flagF: z.boolean().describe("a flag of the builder's; carried, not read"),
    flagG: z.boolean().describe("a flag of the builder's; carried, not read"),
  };
}

export const photoGalleryKind: KindDefinition<PhotoGalleryActivity, ReturnType<typeof fields>> = {
  kind: "photogallery",
  record: {
    name: "PhotoGalleryActivity",
    description:
      "A gallery: a grid of pictures and a full-screen viewer to share them or set them as wallpaper.",
  },
  fields,
  check(activity, rules) {
    activity.pictures.forEach((picture, pictureIndex) => {
      // Web addresses skip the asset rule. For anything else the path passed along counts from
      // zero, so the third picture is `activity.pictures[2].image`.
      if (!isWebAddress(picture.image))
        rules.mustBeAsset(`activity.pictures[${pictureIndex}].image`, picture.image);
    });
  },
  // Vite expands `import.meta.glob` at build time, so the path must stay a literal; without
  // `eager`, the module loads on demand.
  screen: () => globbed(import.meta.glob<ScreenModule>("./GalleryScreen.tsx")),
  shell: {
    load: () => globbed(import.meta.glob<ScreenModule>("./GalleryShellScreen.tsx")),
    atStart: false,
    // Whether the pictures on the web can be shown at all is known only once the full screen has checked their hosts.
    accepts: (activity) => !activity.pictures.some(({ image }) => isWebAddress(image)),
  },
  subPage: {
    segment: pictureSegment,
    load: () => globbed(import.meta.glob<SubPageModule>("./viewer/PictureViewerScreen.tsx")),
  },
};
