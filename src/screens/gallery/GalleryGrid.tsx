import type { PictureConfig } from "../../app/config/model.ts";
import { PictureTile } from "./PictureTile.tsx";

/** The two-column grid of a gallery's tiles, the same in the start shell and in the full screen. */
export function GalleryGrid({
  galleryRoute,
  label,
  pictures,
  onOpen,
}: {
  galleryRoute: string;
  label: string;
  pictures: readonly PictureConfig[];
  onOpen: (index: number) => void;
}) {
  return (
    <ul className="gallery-grid" aria-label={label}>
      {pictures.map((picture, index) => (
        <li key={`${index}:${picture.id}`}>
          <PictureTile galleryRoute={galleryRoute} picture={picture} index={index} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}
