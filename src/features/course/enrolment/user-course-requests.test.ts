/*
 * Runs the learner's course requests through `UserService` and watches what they do to the profile
 * it holds. A profile is put in place, the request is sent and then answered by hand, and the same
 * profile object is looked at again. An accepted enrolment drops the course list, while a refused
 * one leaves it alone. The review cases check the body sent and which held courses lose their
 * tracker mark.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { at, siteTestBed } from '../../../testing/site-testbed';
import { UserService } from '../../profile/data/user.service';

function setup() {
  // The user, the signed-in flag and the token are written to the config before `UserService` is
  // injected, so the service starts with a learner in place.
  const bed = siteTestBed();
  bed.config.user = { id: 7 };
  bed.config.isLoggedIn = true;
  bed.config.settings.access_token = 'learner-token';
  return { ...bed, users: TestBed.inject(UserService) };
}

describe("UserService: the learner's course requests", () => {
  it('enrols with the course id and drops the profile course list once the site answers', async () => {
    const { users, http } = setup();
    // The profile data here is an array that also carries named properties. The test keeps its own
    // reference to it, so the course list has to be removed from this very object for the later
    // checks to see it.
    const data = Object.assign([{ key: 'stats' }], { courses: [{ id: 1 }], results: [] });
    users.profile = { tabs: [], data };
    const answer = firstValueFrom(users.addCourse({ id: 12 }));
    const request = http.expectOne(at('user/subscribe'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ course_id: 12 });
    expect(request.request.headers.get('Authorization')).toBe('Bearer learner-token');
    // The list is still there while the request is open, which ties its removal to the site's
    // answer. The check uses `in` because the key itself must go; setting it to undefined would
    // not pass.
    expect('courses' in data).toBe(true);
    request.flush({ status: true, message: 'Enrolled' });
    await expect(answer).resolves.toEqual({ status: true, message: 'Enrolled' });
    expect('courses' in data).toBe(false);
    expect(data.results).toEqual([]);
    http.verify();
  });

  it('fails on a refused request and keeps the profile as it was', async () => {
    const { users, http } = setup();
    // This time the data is a plain record. After the 403 its course list must be unchanged, as
    // nothing was joined and there is no reason to fetch it again.
    const data = { courses: [{ id: 1 }] };
    users.profile = { data };
    const answer = firstValueFrom(users.addCourse({ id: 12 }));
    http.expectOne(at('user/subscribe')).flush({}, { status: 403, statusText: 'Forbidden' });
    await expect(answer).rejects.toBeTruthy();
    expect(data.courses).toEqual([{ id: 1 }]);
  });

  it('sends a review with the form values as they are', async () => {
    const { users, http } = setup();
    const answer = firstValueFrom(users.postReview(12, { title: 'T', rating: '4', review: 'R' }));
    const request = http.expectOne(at('user/review'));
    // Title, rating and review travel beside the course id in one flat body, and the rating stays
    // the text '4'.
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
      const { users, http, config } = setup();
      // Course 12 is the one reviewed and 30 shows that other marks are left alone. Only the reply
      // with status true clears 12.
      config.addToTracker('courses', 12);
      config.addToTracker('courses', 30);
      const answer = firstValueFrom(users.postReview(12, { title: 'T', rating: 5, review: 'R' }));
      http.expectOne(at('user/review')).flush(reply);
      await answer;
      // Only the reviewed course is asked for afresh; the others stay held.
      expect(config.isTracked('courses', 12)).toBe(kept);
      expect(config.isTracked('courses', 30)).toBe(true);
    },
  );
});
