/**
 * Sharing a file with other apps. A phone build binds the platform's share
 * sheet, which filters the apps offered by `mimeType` (a wildcard such as
 * "image/*" is fine there). In a browser the Web Share API offers the same
 * sheet where it can share files (mostly mobile browsers); its share service
 * refuses a wildcard type, so the file goes to it with its concrete type, read
 * from its bytes or its name. Where the browser cannot share the file, or
 * refuses to, the file is downloaded instead, the nearest a browser comes to
 * handing it on, and the answer says so. The browser's sheet has no subject
 * field, so `subject` only reaches apps on a phone build.
 */

export interface SharedFile {
  /** The type the platform's chooser offers apps for; may be a wildcard ("image/*"). */
  mimeType: string;
  /**
   * The name a person reads for the file, chosen by the app from what it holds
   * ("Autumn walls 3.png"). A native plugin must write the bytes to its
   * temporary folder under exactly this name, so the app that receives the
   * file shows it; the browser's download carries it too.
   */
  fileName: string;
  bytes: Uint8Array;
  subject?: string;
}

export interface ShareResult {
  /** True when the file was handed to the user as a download, not shared. */
  readonly downloaded: boolean;
}

export interface ShareSheet {
  /** Resolves once the sheet is done (also when the user closes it) or the download has started. */
  share(file: SharedFile): Promise<ShareResult>;
}
