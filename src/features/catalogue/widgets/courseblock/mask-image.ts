/**
 * An ionicons icon as a CSS image for `mask-image`, so a mark can be drawn by its own element
 * instead of an `ion-icon` (an element, a shadow root and an SVG per use). Ionicons styles its
 * outlines from inside `ion-icon` (`fill: none`, `stroke: currentColor`, 32px stroke width); a
 * mask sees the bare SVG, so those looks are written into it.
 */
export function maskImage(icon: string): string {
  const svg = icon
    .slice(icon.indexOf('<svg'))
    .replace(/ class='ionicon'/, " stroke='black'")
    .replace(/ class='ionicon-fill-none ionicon-stroke-width'/g, " fill='none' stroke-width='32'");
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
