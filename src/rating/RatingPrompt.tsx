/** Draws the rating dialog while the service shows it; its code loads only then. */
import { lazy, Suspense } from "react";
import { useStore } from "#src/app/state/useStore.ts";
import type { RatingService } from "./RatingService.ts";

const RatingDialog = lazy(() => import("./RatingDialog.tsx"));

export function RatingPrompt({ service }: { service: RatingService }) {
  const dialog = useStore(service.dialog);
  if (dialog.kind !== "shown") return null;
  return (
    <Suspense fallback={null}>
      <RatingDialog service={service} title={dialog.title} message={dialog.message} />
    </Suspense>
  );
}
