import type { CourseSummary, PricingOption } from '../../catalogue';

/** What a purchase is started with: one pricing option, or the course's price text. */
export type PriceChoice = PricingOption | string;

/** The amount a choice costs: an option's `value`, or the course's own price for a text. */
export function choiceValue(
  choice: PriceChoice,
  course: Partial<CourseSummary> | undefined,
): unknown {
  if (isPricingOption(choice)) return choice.value;
  return course?.price;
}

export function isPricingOption(choice: unknown): choice is PricingOption {
  return choice !== null && typeof choice === 'object' && !Array.isArray(choice);
}

/** A purchase page the in-app browser may open: a web address only. */
export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string' || link === '') return false;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
