/**
 * Puts the focus on what `find` gives, trying frame by frame for up to `frames` frames: an
 * element just drawn may still be out of reach (inert, or in a slider that has yet to show it)
 * for a frame or two. The page does not scroll to it; the screen decides what shows.
 */
export function focusWhenDrawn(find: () => HTMLElement | null | undefined, frames = 60): void {
  const target = find();
  target?.focus({ preventScroll: true });
  if (target && document.activeElement === target) return;
  if (frames > 0) requestAnimationFrame(() => focusWhenDrawn(find, frames - 1));
}
