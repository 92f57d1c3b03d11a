/*
 * Checks the pure rules behind the course screen with tables of inputs and expected results, with
 * no page, service or HTTP involved. Two small builders make a pricing option and a course record
 * that holds little beyond its price. The tables mix numbers, number-like texts and absent values,
 * because the rules treat those differently from one field to the next.
 */
import type { FullCourse, PricingOption } from '../../catalogue';
import {
  buyAlert,
  courseButton,
  courseStatusKey,
  courseTabs,
  isFreeCourse,
  learnersText,
  tabAfterKey,
} from './course-rules';

const option = (id: number, value: number): PricingOption => ({
  html: `<b>Level ${id}</b>`,
  value,
  id,
});
/**
 * The cast lets the record go without its tabs: `courseButton` reads nothing but `price_html` from
 * it.
 */
const full = (price_html: FullCourse['course']['price_html']): FullCourse =>
  ({ course: { id: 1, name: 'C', price_html } }) as FullCourse;

describe('course button', () => {
  // Having the course wins over any price, as the first row shows. A list of one option is bought
  // directly, a longer one opens the choice, and an empty one gives no button.
  it.each([
    ['the learner has the course', true, full('<b>$49</b>'), { kind: 'status' }],
    [
      'a price text',
      false,
      full('<b>$49</b>'),
      { kind: 'price', html: '<b>$49</b>', choice: '<b>$49</b>' },
    ],
    [
      'one option',
      false,
      full([option(1, 29)]),
      { kind: 'one-option', html: 'Buy :  <b>Level 1</b>', choice: option(1, 29) },
    ],
    [
      'three options',
      false,
      full([option(1, 9), option(2, 12), option(3, 99)]),
      { kind: 'pricing-options' },
    ],
    ['no options at all', false, full([]), { kind: 'none' }],
    ['no full course yet', false, null, { kind: 'none' }],
  ])('%s', (_case, myCourse, fullCourse, expected) => {
    expect(courseButton(myCourse, fullCourse)).toEqual(expected);
  });

  // Numbers and texts of the same value share a label, while 0, 5, the empty text and an absent
  // status match no entry and give null.
  it.each([
    [1, 'start_course'],
    ['2', 'continue_course'],
    [3, 'evaluation_course'],
    ['4', 'completed_course'],
    [0, null],
    [5, null],
    ['', null],
    [undefined, null],
  ])('status %j is labelled by %j', (status, key) => {
    expect(courseStatusKey(status)).toBe(key);
  });
});

describe('buy alert', () => {
  it.each([
    [true, true, 'buy', 'use_wallet', ['cancel', 'buy_from_site', 'pay']],
    [true, false, 'pay_from_wallet', 'use_wallet', ['cancel', 'pay']],
    [false, true, 'buy', null, ['cancel', 'buy_from_site']],
    [false, false, 'buy', null, ['cancel']],
  ])('wallet %j, in-app browser purchases %j', (wallet, inappbrowser, title, subtitle, buttons) => {
    expect(buyAlert(wallet, inappbrowser)).toEqual({ title, subtitle, buttons });
  });
});

describe('course facts', () => {
  // An absent price is not a free one: null and undefined must stay false, or a course with no
  // known price would be joined without paying.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [49, false],
    ['49', false],
    [null, false],
    [undefined, false],
  ])('a price of %j is free: %j', (price, free) => {
    expect(isFreeCourse({ price: price as number })).toBe(free);
  });

  // A limit of 0 and a missing limit (NaN once converted) are both falsy, so the slash is dropped.
  it.each([
    [12, 30, '12/30'],
    [12, 0, '12'],
    [12, undefined, '12'],
  ])('%j learners with %j seats read %j', (total_students, seats, text) => {
    expect(learnersText({ total_students, seats })).toBe(text);
  });

  it("takes every key but course and purchase_link as a tab, in the site's order", () => {
    const record = {
      course: {},
      description: '',
      curriculum: [],
      reviews: [],
      instructors: [],
      purchase_link: 'x',
      extra: 1,
    } as unknown as FullCourse;
    expect(courseTabs(record)).toEqual([
      'description',
      'curriculum',
      'reviews',
      'instructors',
      'extra',
    ]);
  });
});

describe('tab keys', () => {
  // With four tabs the last index is 3. Right to left, ArrowLeft on tab 1 steps forward to min(2,
  // 3) = 2, while ArrowRight on tab 3 left to right stays at 3.
  it.each<[string, number, boolean, number | null]>([
    ['ArrowRight', 1, false, 2],
    ['ArrowLeft', 1, false, 0],
    ['ArrowRight', 3, false, 3],
    ['ArrowLeft', 0, false, 0],
    ['ArrowLeft', 1, true, 2],
    ['ArrowRight', 1, true, 0],
    ['Home', 2, false, 0],
    ['End', 0, true, 3],
    ['Tab', 1, false, null],
    ['Enter', 1, false, null],
  ])('%s on tab %i of four (right to left: %s) goes to %s', (key, index, rtl, next) => {
    expect(tabAfterKey(key, index, 4, rtl)).toBe(next);
  });
});
