/** The zoom of a text pinched from `startDistance` to `distance`, held between the limits. */
export function pinchScale(
  startScale: number,
  startDistance: number,
  distance: number,
  min: number,
  max: number,
): number {
  if (!(startDistance > 0) || !Number.isFinite(distance)) return clamp(startScale, min, max);
  return clamp(startScale * (distance / startDistance), min, max);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
