import type { PictureConfig } from "./model.ts";
import { PictureTile, type TileOutcome } from "./PictureTile.tsx";

/** The two-column grid of a gallery's tiles, the same in the start shell and in the full screen. */
export function GalleryGrid({
  galleryRoute,
  label,
  pictures,
  loads = 0,
  onOpen,
  onOutcome,
}: {
  galleryRoute: string;
  label: string;
  pictures: readonly PictureConfig[];
  /** The gallery's successful loads so far: tiles that failed try again after each. */
  loads?: number;
  onOpen: (index: number) => void;
  /** Told whether each tile's picture loaded, each time one settles. */
  onOutcome?: (index: number, outcome: TileOutcome) => void;
}) {
  return (
    <ul className="gallery-grid" aria-label={label}>
      {pictures.map((picture, index) => (
        <li key={`${index}:${picture.id}`}>
          <PictureTile
            galleryRoute={galleryRoute}
            picture={picture}
            index={index}
            loads={loads}
            onOpen={onOpen}
            {...(onOutcome ? { onOutcome } : {})}
          />
        </li>
      ))}
    </ul>
  );
}
