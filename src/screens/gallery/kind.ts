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
  const picture = z.strictObject({
    // An asset of the app, or a picture on the web.
    image: z
      .string()
      .min(1)
      .refine(...httpsBeyondLoopback),
    id: z.string().regex(/^\d{13}$/, "a picture id is 13 digits (a time in milliseconds)"),
    title: z.string(),
    fileName: z.string().min(1),
  });
  return {
    pictures: z.array(picture),
    gridColumns: z.number().int().positive(),
    gridInset: z.number().int().nonnegative(),
    tileStyle: z.string(),
    flagF: z.boolean(),
    flagG: z.boolean(),
  };
}

export const photoGalleryKind: KindDefinition<PhotoGalleryActivity, ReturnType<typeof fields>> = {
  kind: "photogallery",
  fields,
  check(activity, rules) {
    activity.pictures.forEach((picture, pictureIndex) => {
      if (!isWebAddress(picture.image))
        rules.mustBeAsset(`activity.pictures[${pictureIndex}].image`, picture.image);
    });
  },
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
