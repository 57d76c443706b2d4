import type { SubPageProps } from "../../../app/root/subPages.ts";

/** The full-screen viewer of a gallery's pictures, opened on one of them. */
export default function PictureViewerScreen({ bundle, id }: SubPageProps) {
  return (
    <p className="screen-placeholder">
      {bundle.activity.title} {id}
    </p>
  );
}
