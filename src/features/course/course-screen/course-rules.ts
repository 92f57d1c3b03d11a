import type { NavParams } from '../../../core/navigation/modal-params';
import type { PageName } from '../../../core/navigation/page-names';
import { RETURN_AFTER_SIGN_IN } from '../../account';
import type { CourseSummary, FullCourse, PricingOption } from '../../catalogue';

/** The label key of the course status button, by the learner's status in the course. */
const STATUS_KEYS: Record<number, string> = {
  1: 'start_course',
  2: 'continue_course',
  3: 'evaluation_course',
  4: 'completed_course',
};

/** Loose equality with a number, as the site sends statuses: 2 and "2" are the same. */
function sameNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n;
}

/** The translation key of the status button's label, or null for a status without one. */
export function courseStatusKey(status: unknown): string | null {
  for (const [code, key] of Object.entries(STATUS_KEYS)) {
    if (sameNumber(status, Number(code))) return key;
  }
  return null;
}

/** A learner's status counts when it is set: not 0, not absent. */
export function hasStatus(status: unknown): boolean {
  return status !== undefined && status !== null && status !== 0 && status !== '' && status !== '0';
}

/** The one course button at the bottom of the screen. */
export type CourseButton =
  | { kind: 'status' }
  | { kind: 'price'; html: string; choice: string }
  | { kind: 'one-option'; html: string; choice: PricingOption }
  | { kind: 'pricing-options' }
  | { kind: 'none' };

/** Which button the screen shows for the learner's course and its price. */
export function courseButton(myCourse: boolean, fullCourse: FullCourse | null): CourseButton {
  if (myCourse) return { kind: 'status' };
  if (!fullCourse) return { kind: 'none' };
  const price = fullCourse.course?.price_html;
  if (Array.isArray(price)) {
    if (price.length === 1) {
      return { kind: 'one-option', html: `Buy :  ${optionHtml(price[0])}`, choice: price[0] };
    }
    return price.length > 1 ? { kind: 'pricing-options' } : { kind: 'none' };
  }
  const text = typeof price === 'string' ? price : '';
  return { kind: 'price', html: text, choice: text };
}

function optionHtml(option: PricingOption): string {
  const html = option?.html;
  return typeof html === 'string' || typeof html === 'number' ? String(html) : '';
}

/**
 * Whether a course is free: its price is the number 0, the text "0" or the empty text. This
 * holds for a signed-in learner as for a signed-out one, so a free course whose price the site
 * sends as a text is joined, never offered for sale.
 */
export function isFreeCourse(course: Partial<CourseSummary> | undefined): boolean {
  const price = course?.price;
  return price === 0 || price === '0' || price === '';
}

/** The buttons of the buy alert, in order, by the two purchase switches. */
export type BuyButton = 'cancel' | 'buy_from_site' | 'pay';

export interface BuyAlert {
  /** Translation keys of the title and the subtitle (none for no subtitle). */
  title: 'buy' | 'pay_from_wallet';
  subtitle: 'use_wallet' | null;
  buttons: BuyButton[];
}

export function buyAlert(wallet: boolean, inappbrowserPurchases: boolean): BuyAlert {
  if (wallet && inappbrowserPurchases) {
    return { title: 'buy', subtitle: 'use_wallet', buttons: ['cancel', 'buy_from_site', 'pay'] };
  }
  if (wallet)
    return { title: 'pay_from_wallet', subtitle: 'use_wallet', buttons: ['cancel', 'pay'] };
  if (inappbrowserPurchases)
    return { title: 'buy', subtitle: null, buttons: ['cancel', 'buy_from_site'] };
  return { title: 'buy', subtitle: null, buttons: ['cancel'] };
}

/** The tabs of a full course: every key but `course` and `purchase_link`, in the site's order. */
export function courseTabs(fullCourse: FullCourse): string[] {
  return Object.keys(fullCourse).filter((key) => key !== 'course' && key !== 'purchase_link');
}

/**
 * The tab a key on a tab button moves to: the arrows step to the neighbour (the other way round
 * in a right-to-left layout) and stop at the ends, Home and End go to the first and the last.
 * Null for any other key, which the button handles as usual.
 */
export function tabAfterKey(
  key: string,
  index: number,
  count: number,
  rtl: boolean,
): number | null {
  const last = count - 1;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
      return Math.min(index + 1, last);
    case backward:
      return Math.max(index - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** The learner count of the cover: "12/30" with a seat limit, "12" without. */
export function learnersText(course: Partial<CourseSummary> | undefined): string {
  const students = course?.total_students ?? 0;
  const seats = Number(course?.seats);
  return seats ? `${students}/${course!.seats}` : `${students}`;
}

/**
 * Where a signed-out learner who wants a free course goes to sign in, pushed above the course:
 * the app's own form, which comes back once signed in, or the profile's sign-in view where the
 * site's sign-in page is used.
 */
export function signInScreen(login: unknown): [PageName, NavParams] {
  return login === 'app' ? ['LoginPage', { [RETURN_AFTER_SIGN_IN]: true }] : ['ProfilePage', {}];
}
