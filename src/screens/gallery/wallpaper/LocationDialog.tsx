/** The "Set wallpaper" dialog: which screens the cropped picture goes on. */

import { home, lockClosed, phonePortrait } from "ionicons/icons";
import { useState } from "react";
import { useHistoryLayer } from "#src/app/root/useHistoryLayer.ts";
import { IonActionSheet } from "#src/toolkit/IonActionSheet.ts";
import { locationChoices, type WallpaperLocationName } from "./wallpaperLocation.ts";

const icons: Record<WallpaperLocationName, string> = {
  homeScreen: home,
  lockScreen: lockClosed,
  both: phonePortrait,
};

const buttons = locationChoices.map(({ location, label }) => ({
  text: label,
  icon: icons[location],
  data: location,
}));

function isLocation(value: unknown): value is WallpaperLocationName {
  return locationChoices.some((choice) => choice.location === value);
}

/**
 * Opens when mounted. A row closes it with its location; the backdrop,
 * Escape or a step back close it with null.
 */
export default function LocationDialog({
  onClosed,
}: {
  onClosed: (location: WallpaperLocationName | null) => void;
}) {
  const [open, setOpen] = useState(true);
  useHistoryLayer(open, () => setOpen(false));
  return (
    <IonActionSheet
      isOpen={open}
      header="Set wallpaper"
      cssClass="wallpaper-location"
      buttons={buttons}
      onDidDismiss={(event) => onClosed(isLocation(event.detail.data) ? event.detail.data : null)}
    />
  );
}
