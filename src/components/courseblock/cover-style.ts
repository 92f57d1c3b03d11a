/** Screens narrower than this show a block's cover beside its text. */
export const SIDE_BY_SIDE_BELOW_PX = 500;

/**
 * The style of a course block's cover once laid out: beside the text (narrow screens) the
 * picture is as tall as the text column plus 10 pixels; on wider screens it keeps its own size.
 */
export function coverStyle(screenWidth: number, textHeight: number): Record<string, string> {
  if (!(screenWidth < SIDE_BY_SIDE_BELOW_PX)) return {};
  return { height: `${textHeight + 10}px`, width: 'auto' };
}
