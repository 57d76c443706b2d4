import type { NavigationService, ScreenContext } from "#src/app/navigation/NavigationService.ts";
import { pictureSegment } from "./kind.ts";
import type { PhotoGalleryActivity } from "./model.ts";

/** The route of the picture viewer of a gallery, opened on the picture at `index`. */
export function pictureRoute(galleryRoute: string, index: number): string {
  return `${galleryRoute}/${pictureSegment}/${index}`;
}

/** Opens the viewer on a gallery's picture, once the navigation interceptors (ads) had their say. */
export function openPicture(
  navigation: NavigationService,
  context: ScreenContext,
  activity: PhotoGalleryActivity,
  index: number,
): void {
  navigation.navigateWith(context, activity, () => context.push(pictureRoute(activity.route, index)));
}
