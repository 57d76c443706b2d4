/**
 * The viewer's arithmetic: which picture it opens on, the scales a picture
 * can take, and where a grid tile sits for the flight in and out of it.
 */

export interface Extent {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a picture starts its flight, relative to the viewer: PhotoSwipe's thumbnail bounds. */
export interface FlightBounds {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly innerRect: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
}

export type ZoomState = "fit" | "cover" | "other";

/** The picture the route names, or the first one when the id is not an index of one. */
export function startIndex(id: string, count: number): number {
  if (!/^[+-]?\d+$/.test(id.trim())) return 0;
  const index = Number(id);
  return Number.isSafeInteger(index) && index >= 0 && index < count ? index : 0;
}

/** The pager's position as a picture index: the nearest one, within the gallery. */
export function pictureIndex(position: number, count: number): number {
  if (count <= 0 || !Number.isFinite(position)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(position)));
}

/** The scale at which the picture covers the whole area, cropping what overflows. */
export function coverScale(area: Extent, picture: Extent): number {
  if (picture.x <= 0 || picture.y <= 0) return 1;
  return Math.max(area.x / picture.x, area.y / picture.y);
}

/** The largest scale: twice the covering one. */
export function maxScale(area: Extent, picture: Extent): number {
  return 2 * coverScale(area, picture);
}

// Scales reached through animations land a hair off the target.
function sameScale(a: number, b: number): boolean {
  return Math.abs(a - b) <= Math.max(Math.abs(a), Math.abs(b)) * 1e-3;
}

export function zoomState(scale: number, fit: number, cover: number): ZoomState {
  if (sameScale(scale, fit)) return "fit";
  if (sameScale(scale, cover)) return "cover";
  return "other";
}

/** A double tap covers the screen from the fitted scale and goes back to fitted from any other. */
export function doubleTapScale(scale: number, fit: number, cover: number): number {
  return sameScale(scale, fit) ? cover : fit;
}

/** Whether the picture was pinched smaller than its fitted scale. */
export function belowFit(scale: number, fit: number): boolean {
  return scale < fit && !sameScale(scale, fit);
}

/**
 * The bounds of a tile showing the picture cropped to cover it, relative to
 * the viewer's corner at `origin`. Undefined when the tile is off the viewer,
 * so the viewer fades instead.
 */
export function tileFlightBounds(tile: Box, origin: Box, picture: Extent): FlightBounds | undefined {
  if (tile.width <= 0 || tile.height <= 0 || picture.x <= 0 || picture.y <= 0) return undefined;
  const visible =
    tile.left < origin.left + origin.width &&
    tile.left + tile.width > origin.left &&
    tile.top < origin.top + origin.height &&
    tile.top + tile.height > origin.top;
  if (!visible) return undefined;
  const scale = coverScale({ x: tile.width, y: tile.height }, picture);
  const offsetX = (tile.width - picture.x * scale) / 2;
  const offsetY = (tile.height - picture.y * scale) / 2;
  return {
    x: tile.left - origin.left + offsetX,
    y: tile.top - origin.top + offsetY,
    w: picture.x * scale,
    innerRect: { x: offsetX, y: offsetY, w: tile.width, h: tile.height },
  };
}
