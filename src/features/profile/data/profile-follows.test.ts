/*
 * Checks that the held profile reacts to what happens in a course: an enrolment drops its course
 * list, and new progress lands in the matching entry. Both tests act through the course and
 * learning services, not the profile store, and also confirm that the earlier profile record is
 * left unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { at, siteTestBed } from '../../../testing/site-testbed';
import { Enrolment } from '../../course';
import { CourseProgress } from '../../learning/status/course-progress';
import { ProfileStore } from './profile.store';

function setup() {
  const bed = siteTestBed();
  bed.config.user = { id: 7 };
  bed.config.isLoggedIn = true;
  bed.config.settings.access_token = 'learner-token';
  const profile = TestBed.inject(ProfileStore);
  // One id is a text and the other a number, so updating course 301 by number must match the text
  // '301'.
  const courses = [
    { id: '301', user_progress: 10 },
    { id: 302, user_progress: 5 },
  ];
  // `data` is a list that also carries named fields, so a copy must keep both index 0 and
  // `results`.
  profile.profile = { tabs: [], data: Object.assign([{ key: 'stats' }], { courses, results: [] }) };
  const held = profile.profile;
  // The profile as the store holds it now: each change is a new record, the old one unchanged.
  const data = () => profile.current()!.data as unknown as Record<string, unknown>;
  return { ...bed, profile, held, courses, data };
}

describe("The profile follows the learner's courses", () => {
  it('drops its course list once the site answered an enrolment, and keeps the rest', async () => {
    const { http, data, held } = setup();
    const answer = firstValueFrom(TestBed.inject(Enrolment).addCourse({ id: 12 }));
    // The request is still unanswered here, so the list must still be present.
    expect('courses' in data()).toBe(true);
    http.expectOne(at('user/subscribe')).flush({ status: true, message: 'Enrolled' });
    await answer;
    expect('courses' in data()).toBe(false);
    expect(data()['results']).toEqual([]);
    expect(data()[0]).toEqual({ key: 'stats' });
    expect('courses' in (held.data as object)).toBe(true);
  });

  it("shows a course's new progress in its entry, whichever way its id is held", () => {
    const { data, courses } = setup();
    TestBed.inject(CourseProgress).updateCourseProgress(301, 33.33);
    expect((data()['courses'] as { user_progress: number }[]).map((c) => c.user_progress)).toEqual([
      33.33, 5,
    ]);
    expect(courses[0].user_progress).toBe(10);
  });
});
