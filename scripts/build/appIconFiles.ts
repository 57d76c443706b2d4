/** The launcher icon files a build draws from the description's app icon, and where it puts them. */
export const appIconSizes = [192, 512] as const;

/** The part of a maskable icon a launcher never crops away. */
export const maskableSafeZone = 0.8;

export type IconPurpose = "any" | "maskable";

export interface AppIconFile {
  /** Where the build puts it, from the app's root. */
  readonly path: string;
  readonly size: number;
  readonly purpose: IconPurpose;
}

/** The icon files made from an app icon, in the order a manifest lists them. */
export const appIconFiles: readonly AppIconFile[] = (["any", "maskable"] as const).flatMap((purpose) =>
  appIconSizes.map((size) => ({
    path: `icons/app-icon${purpose === "maskable" ? "-maskable" : ""}-${size}.png`,
    size,
    purpose,
  })),
);
