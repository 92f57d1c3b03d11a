/*
 * Checks the learner's two course requests, enrolling and reviewing, against a fake site. A
 * signed-in learner is set up, a call is turned into a promise, which subscribes and so sends the
 * request, and the test then answers that request by hand. Between sending and answering it can
 * look at the body, the header and what has not happened yet. The later cases follow the tracker's
 * marks for held courses, which a review may clear.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { at, siteTestBed } from '../../../testing/site-testbed';
import { Enrolment } from './enrolment';
import { Reviews } from '../reviews/reviews';

function setup() {
  const bed = siteTestBed();
  // The learner is signed in by writing to the shared config. The token set here is the one the
  // tests expect back in the `Authorization` header as "Bearer learner-token".
  bed.config.user = { id: 7 };
  bed.config.isLoggedIn = true;
  bed.config.settings.access_token = 'learner-token';
  return { ...bed, enrolment: TestBed.inject(Enrolment), reviews: TestBed.inject(Reviews) };
}

describe("The learner's course requests", () => {
  it('enrols with the course id and tells who follows once the site answers', async () => {
    const { enrolment, http } = setup();
    const enrolled: unknown[] = [];
    enrolment.onEnrolled((id) => enrolled.push(id));
    const answer = firstValueFrom(enrolment.addCourse({ id: 12 }));
    const request = http.expectOne(at('user/subscribe'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ course_id: 12 });
    expect(request.request.headers.get('Authorization')).toBe('Bearer learner-token');
    // Still empty while the request is open: `addCourse` tells its listeners from a `tap` on the
    // answer, not at the moment of sending.
    expect(enrolled).toEqual([]);
    request.flush({ status: true, message: 'Enrolled' });
    await expect(answer).resolves.toEqual({ status: true, message: 'Enrolled' });
    expect(enrolled).toEqual([12]);
    http.verify();
  });

  it('fails on a refused request and tells nobody', async () => {
    const { enrolment, http } = setup();
    const enrolled: unknown[] = [];
    enrolment.onEnrolled((id) => enrolled.push(id));
    const answer = firstValueFrom(enrolment.addCourse({ id: 12 }));
    // An HTTP error skips that `tap`, so the listener list stays empty and the promise rejects.
    http.expectOne(at('user/subscribe')).flush({}, { status: 403, statusText: 'Forbidden' });
    await expect(answer).rejects.toBeTruthy();
    expect(enrolled).toEqual([]);
  });

  it('sends a review with the form values as they are', async () => {
    const { reviews, http } = setup();
    const answer = firstValueFrom(reviews.postReview(12, { title: 'T', rating: '4', review: 'R' }));
    const request = http.expectOne(at('user/review'));
    // The rating goes out as the text '4', just as the form gave it; turning it into a number
    // would break this expectation.
    expect(request.request.body).toEqual({ course_id: 12, title: 'T', rating: '4', review: 'R' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer learner-token');
    request.flush({ status: true, message: 'Thank you for your review.' });
    await expect(answer).resolves.toEqual({ status: true, message: 'Thank you for your review.' });
  });

  it.each([
    ['taken', { status: true, message: 'Thank you!' }, false],
    ['refused', { status: false, message: 'Only learners of this course can review it.' }, true],
  ])(
    'after a review the site has %s, the kept course is still held: %s',
    async (_, reply, kept) => {
      const { reviews, http, config } = setup();
      // Two courses are marked as held, 12 to be reviewed and 30 as a control. A taken review
      // clears the mark of 12 and a refused one keeps it, although both come back as ordinary HTTP
      // successes.
      config.addToTracker('courses', 12);
      config.addToTracker('courses', 30);
      const answer = firstValueFrom(reviews.postReview(12, { title: 'T', rating: 5, review: 'R' }));
      http.expectOne(at('user/review')).flush(reply);
      await answer;
      // Only the reviewed course is asked for afresh; the others stay held.
      expect(config.isTracked('courses', 12)).toBe(kept);
      expect(config.isTracked('courses', 30)).toBe(true);
    },
  );
  it.each([
    ['a list', [{ status: true }]],
    ['a bare yes', true],
    ['a status that is a record', { status: { ok: true }, message: 'Thank you!' }],
  ])('a review answered with %s fails at the door and the course stays held', async (_, reply) => {
    // These replies arrive with a success status but have the wrong shape, so the promise must
    // reject. Course 12 keeps its mark, because a malformed reply does not count as a taken
    // review.
    const { reviews, http, config } = setup();
    config.addToTracker('courses', 12);
    const answer = firstValueFrom(reviews.postReview(12, { title: 'T', rating: 5, review: 'R' }));
    http.expectOne(at('user/review')).flush(reply);
    await expect(answer).rejects.toBeTruthy();
    expect(config.isTracked('courses', 12)).toBe(true);
  });
});
