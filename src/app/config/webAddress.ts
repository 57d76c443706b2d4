/** Whether a track's path or a picture's image is a web address rather than an asset of the app. */
export const isWebAddress = (text: string): boolean => /^https?:\/\//i.test(text.trim());
