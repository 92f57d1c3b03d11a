/*
 * Checks the price label for each shape a price can take, then the behaviour the course widgets
 * share, using the card as the concrete class. The widget's methods are called directly, and the
 * fakes record the wishlist and navigation calls that result.
 */
import { TestBed } from '@angular/core/testing';
import type { CourseSummary } from '../../data/course-records';
import { catalogueTestBed, course } from '../../../../testing/catalogue-fakes';
import { Coursecard } from '../coursecard/coursecard.component';
import { priceLabel } from './price-label';

describe('price label', () => {
  const option = (html: string) => ({ html, value: 10, id: 1 });
  it.each([
    ['several options', [option('A'), option('B')], 'Pricing Options'],
    ['one option', [option('<b>500 Points</b>')], '<b>500 Points</b>'],
    ['a text', '<span class="amount">$20</span>', '<span class="amount">$20</span>'],
    ['an empty text', '', null],
    ['an empty list', [], null],
    ['nothing', undefined, null],
    ['one option without a label', [{ value: 1, id: 2 }], null],
  ])('%s', (_name, priceHtml, expected) => {
    // The cast lets the table pass shapes the declared type does not allow, such as an option
    // without a label.
    expect(priceLabel(priceHtml as never, 'Pricing Options')).toBe(expected);
  });
});

/** A course card for `shown`, as a screen's template would bind it. */
function card(shown: CourseSummary): Coursecard {
  // The course is a required input, and reading one that is unset throws, so it is set before the
  // widget is handed out. No change detection is run here.
  const fixture = TestBed.createComponent(Coursecard);
  fixture.componentRef.setInput('course', shown);
  return fixture.componentInstance;
}

describe('course widgets', () => {
  it('open with the mark set for a wishlisted course; two taps remove and add it again', () => {
    const bed = catalogueTestBed();
    const held = course(4);
    bed.wishlist.wishlist = [held];
    const widget = card(held);
    expect(widget.active()).toBe('active');
    widget.addToWishlist();
    expect(widget.active()).toBe('');
    widget.addToWishlist();
    expect(widget.active()).toBe('active');
    // The first tap finds the mark set and therefore removes; the second finds it empty and adds.
    // Neither may open the course.
    expect(bed.wishlist.calls).toEqual(['remove 4', 'add 4']);
    expect(bed.nav.pushed).toEqual([]);
  });

  it('a tap opens the course screen with the course as its parameters', () => {
    const bed = catalogueTestBed();
    const shown = course(5, {
      price_html: [
        { html: 'x', value: 1, id: 1 },
        { html: 'y', value: 2, id: 2 },
      ],
    });
    const widget = card(shown);
    expect(widget.active()).toBe('');
    // Two options give the general text, not the label of the first one, "x".
    expect(widget.price).toBe('Pricing Options');
    widget.openCourse();
    expect(bed.nav.pushed).toEqual([{ name: 'CoursePage', params: shown }]);
  });
});
