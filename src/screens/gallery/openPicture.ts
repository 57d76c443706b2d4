import type { PhotoGalleryActivity } from "../../app/config/model.ts";
import type { NavigationService, ScreenContext } from "../../app/navigation/NavigationService.ts";
import { pictureRoute } from "../../app/root/subPages.ts";

/** Opens the viewer on a gallery's picture, once the navigation interceptors (ads) had their say. */
export function openPicture(
  navigation: NavigationService,
  context: ScreenContext,
  activity: PhotoGalleryActivity,
  index: number,
): void {
  navigation.navigateWith(context, activity, () => context.push(pictureRoute(activity.route, index)));
}
