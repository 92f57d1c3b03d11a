/** The longest side of an avatar picture, in pixels. */
export const AVATAR_MAX_SIDE = 460;

/**
 * The size a picture of `width` × `height` is drawn at so that it fits within a square of
 * `max`: scaled down with its proportions kept, never scaled up, and at least one pixel each
 * way. A picture without a usable size gives null.
 */
export function fitWithin(
  width: number,
  height: number,
  max = AVATAR_MAX_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
