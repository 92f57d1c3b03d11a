/*
 * Checks the review form's page, from its first values to the moment it closes itself. `openForm`
 * builds a signed-in test bed and renders the page for one course; a test then submits, answers
 * the request and moves a fake clock forward. Two things run side by side after a submit: the
 * site's answer, which sets the message, and a timer, which closes the screen. The tests put them
 * in different orders to show that the closing does not wait for the answer.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppTestBed, restUrl, setUpAppTestBed } from '../../../testing/app-test-bed';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { settle } from '../../../testing/test-platform';
import { CLOSE_AFTER_SUBMIT_MS, ReviewCoursePage } from './reviewcourse.page';

const COURSE = {
  id: 301,
  name: 'Everyday English',
  instructor: { name: 'Daw Khin Hla', avatar: '' },
};

let bed: AppTestBed;
let view: RenderedPage<ReviewCoursePage>;

function openForm(): ReviewCoursePage {
  // The test bed has to be in place before the page is rendered. Both are kept in shared variables
  // that the clean-up reads, so a test here must open the form.
  bed = setUpAppTestBed({ signedIn: { id: 7 } });
  view = renderPage(ReviewCoursePage, { params: { course: COURSE } });
  return view.page;
}

const reviewRequest = () => bed.http.expectOne(restUrl('user/review'));

// The fake clock is installed before the page exists, so the timer started by a submit runs on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  bed.http.verify();
  view.destroy();
});

describe('ReviewCoursePage', () => {
  it('starts with the number 5, shown as the choice "5" ("Excellent")', () => {
    const page = openForm();
    expect(page.reviewForm.getRawValue()).toEqual({ title: '', rating: 5, review: '' });
    // The starting rating is the number 5, while a choice made in the form can arrive as text, so
    // the two are compared through `sameRating`.
    expect(page.sameRating(page.reviewForm.value.rating, page.ratings[4].value)).toBe(true);
    expect(view.all('ion-select-option').map((option) => option.textContent?.trim())).toContain(
      'Excellent',
    );
    expect(page.reviewForm.valid).toBe(false);
  });

  it.each([
    ['untouched rating', undefined, 5],
    ['"Good Course" chosen', '4', '4'],
  ])('sends the course id and the values, %s', (_case, chosen, sent) => {
    const page = openForm();
    page.reviewForm.patchValue({ title: 'Useful', review: 'Clear lessons' });
    // The undefined case leaves the control alone, and the starting number 5 is sent. A chosen
    // rating is sent as the text '4', without conversion.
    if (chosen) page.reviewForm.controls.rating.setValue(chosen);
    page.onSubmit();
    const request = reviewRequest();
    expect(request.request.body).toEqual({
      course_id: 301,
      title: 'Useful',
      rating: sent,
      review: 'Clear lessons',
    });
    request.flush({ status: true, message: 'Thanks' });
  });

  it.each([
    ['a thank-you', { status: true, message: 'Thank you!' }, 'answer accepted', 'status'],
    [
      'a refusal',
      { status: false, message: 'Only learners can review.' },
      'answer refused',
      'alert',
    ],
    ['an answer without a status', { message: 'Odd' }, 'answer refused', 'alert'],
  ])('shows %s in its own box', async (_case, reply, box, role) => {
    // On the real clock the screen redraws by itself, as on the phone: no test-driven check.
    vi.useRealTimers();
    const page = openForm();
    page.onSubmit();
    reviewRequest().flush(reply);
    await TestBed.inject(ApplicationRef).whenStable();
    const [shown] = view.all('.answer');
    // The whole class string is compared, so an extra class would fail this. An answer without a
    // status lands in the refusal box: acceptance needs a positive word from the site.
    expect(shown.className).toBe(box);
    expect(shown.getAttribute('role')).toBe(role);
    expect(shown.textContent).toBe(page.message());
  });

  it('sends an empty form too: the site decides', async () => {
    const page = openForm();
    // The untouched form is invalid, as the first test shows, yet submitting it still sends the
    // request. The site's refusal then becomes the message.
    page.onSubmit();
    reviewRequest().flush({ status: false, message: 'Please give your review a title.' });
    await settle();
    expect(page.message()).toBe('Please give your review a title.');
    expect(bed.loading.open).toBe(0);
  });

  it('shows the answer until the screen closes, 3000 ms after the submit', async () => {
    const page = openForm();
    page.onSubmit();
    expect(bed.loading.open).toBe(1);
    reviewRequest().flush({ status: true, message: 'Thank you for your review!' });
    await settle();
    expect(page.message()).toBe('Thank you for your review!');
    expect(bed.loading.open).toBe(0);
    // One millisecond before the limit the screen is still open, and the next one closes it. This
    // pins the delay from both sides, counted from the submit and not from the answer.
    vi.advanceTimersByTime(CLOSE_AFTER_SUBMIT_MS - 1);
    expect(bed.navigation.closedModals).toBe(0);
    vi.advanceTimersByTime(1);
    expect(bed.navigation.closedModals).toBe(1);
  });

  it('closes on time when the answer is slow; the late answer changes nothing', async () => {
    const page = openForm();
    page.onSubmit();
    const request = reviewRequest();
    vi.advanceTimersByTime(CLOSE_AFTER_SUBMIT_MS);
    expect(bed.navigation.closedModals).toBe(1);
    // The answer arrives after the screen has closed, so the message must stay empty.
    request.flush({ status: true, message: 'Late thanks' });
    await settle();
    expect(page.message()).toBe('');
  });

  it('closes on time when the request fails', async () => {
    const failing = openForm();
    failing.onSubmit();
    // A failed request does not cancel the timer; the screen closes at the same moment as after an
    // answer.
    reviewRequest().flush(null, { status: 500, statusText: 'Error' });
    await settle();
    vi.advanceTimersByTime(CLOSE_AFTER_SUBMIT_MS);
    expect(bed.navigation.closedModals).toBe(1);
  });

  it('closing with the back button first leaves no timer to close another screen', async () => {
    const page = openForm();
    page.onSubmit();
    reviewRequest().flush({ status: true, message: 'Thanks' });
    await settle();
    // Closing by hand counts as the one closed modal. Destroying the page must also stop the
    // timer: if it still fired, the count would reach 2 and whatever screen was open by then would
    // be closed.
    page.onClose();
    page.ngOnDestroy();
    vi.advanceTimersByTime(CLOSE_AFTER_SUBMIT_MS);
    expect(bed.navigation.closedModals).toBe(1);
  });
});
