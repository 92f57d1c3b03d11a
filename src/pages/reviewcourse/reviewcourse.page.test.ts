import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation/navigation.service';
import { AppTestBed, restUrl, setUpAppTestBed } from '../../testing/app-test-bed';
import { CLOSE_AFTER_SUBMIT_MS, ReviewCoursePage } from './reviewcourse.page';

const COURSE = {
  id: 301,
  name: 'Everyday English',
  instructor: { name: 'Daw Khin Hla', avatar: '' },
};

let bed: AppTestBed;
let closed: number;

function openForm(): ReviewCoursePage {
  closed = 0;
  bed = setUpAppTestBed({
    signedIn: { id: 7 },
    providers: [
      { provide: NavigationService, useValue: { closeModal: async () => (closed++, true) } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ReviewCoursePage());
  page.params = { course: COURSE };
  page.ngOnInit();
  return page;
}

const reviewRequest = () => bed.http.expectOne(restUrl('user/review'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  bed.http.verify();
});

describe('ReviewCoursePage', () => {
  it('starts with the number 5, shown as the choice "5" ("Excellent")', () => {
    const page = openForm();
    expect(page.reviewForm.getRawValue()).toEqual({ title: '', rating: 5, review: '' });
    expect(page.sameRating(page.reviewForm.value.rating, page.ratings[4].value)).toBe(true);
    expect(page.t(page.ratings[4].key)).toBe('Excellent');
    expect(page.reviewForm.valid).toBe(false);
  });

  it.each([
    ['untouched rating', undefined, 5],
    ['"Good Course" chosen', '4', '4'],
  ])('sends the course id and the values, %s', (_case, chosen, sent) => {
    const page = openForm();
    page.reviewForm.patchValue({ title: 'Useful', review: 'Clear lessons' });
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

  it('sends an empty form too: the site decides', () => {
    const page = openForm();
    page.onSubmit();
    reviewRequest().flush({ status: false, message: 'Please give your review a title.' });
    expect(page.message).toBe('Please give your review a title.');
    expect(bed.loading.open).toBe(0);
  });

  it('shows the answer until the screen closes, 3000 ms after the submit', () => {
    const page = openForm();
    page.onSubmit();
    expect(bed.loading.open).toBe(1);
    reviewRequest().flush({ status: true, message: 'Thank you for your review!' });
    expect(page.message).toBe('Thank you for your review!');
    expect(bed.loading.open).toBe(0);
    vi.advanceTimersByTime(CLOSE_AFTER_SUBMIT_MS - 1);
    expect(closed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(closed).toBe(1);
  });

  it('closes on time when the answer is slow; the late answer changes nothing', () => {
    const page = openForm();
    page.onSubmit();
    const request = reviewRequest();
    vi.advanceTimersByTime(CLOSE_AFTER_SUBMIT_MS);
    expect(closed).toBe(1);
    request.flush({ status: true, message: 'Late thanks' });
    expect(page.message).toBe('');
  });

  it('closes on time when the request fails', () => {
    const failing = openForm();
    failing.onSubmit();
    reviewRequest().flush(null, { status: 500, statusText: 'Error' });
    vi.advanceTimersByTime(CLOSE_AFTER_SUBMIT_MS);
    expect(closed).toBe(1);
  });

  it('closing with the back button first leaves no timer to close another screen', () => {
    const page = openForm();
    page.onSubmit();
    reviewRequest().flush({ status: true, message: 'Thanks' });
    page.onClose();
    page.ngOnDestroy();
    vi.advanceTimersByTime(CLOSE_AFTER_SUBMIT_MS);
    expect(closed).toBe(1);
  });
});
