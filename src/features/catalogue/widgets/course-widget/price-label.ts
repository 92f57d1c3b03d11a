import type { CourseSummary } from '../../data/course-records';

/**
 * The price label of a course card or block, as markup: "Pricing Options" (translated) for
 * several options, the option's own label for one, the site's text for a text, and none when
 * the course has no price to show.
 */
export function priceLabel(
  priceHtml: CourseSummary['price_html'] | null | undefined,
  pricingOptionsText: string,
): string | null {
  if (Array.isArray(priceHtml)) {
    if (priceHtml.length > 1) return pricingOptionsText;
    if (priceHtml.length === 1) return optionLabel(priceHtml[0]);
    return null;
  }
  return typeof priceHtml === 'string' && priceHtml !== '' ? priceHtml : null;
}

function optionLabel(option: unknown): string | null {
  const html =
    option !== null && typeof option === 'object' ? (option as { html?: unknown }).html : null;
  if (typeof html === 'string') return html === '' ? null : html;
  return typeof html === 'number' ? String(html) : null;
}
