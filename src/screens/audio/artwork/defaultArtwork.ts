/** The picture the media notification shows for a track without its own, and the player before it plays. */
export const defaultArtworkAsset = "assets/samples/music-icon.png";
