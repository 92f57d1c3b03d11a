export interface Position {
  left: number;
  top: number;
}

/**
 * Where a dragged element stands: moved by the pointer's travel since the drag began, kept
 * whole on a screen of `screen` size.
 */
export function dragPosition(
  start: Position,
  travel: { x: number; y: number },
  size: { width: number; height: number },
  screen: { width: number; height: number },
): Position {
  return {
    left: clamp(start.left + travel.x, 0, Math.max(0, screen.width - size.width)),
    top: clamp(start.top + travel.y, 0, Math.max(0, screen.height - size.height)),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
