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
  const courses = [
    { id: '301', user_progress: 10 },
    { id: 302, user_progress: 5 },
  ];
  profile.profile = { tabs: [], data: Object.assign([{ key: 'stats' }], { courses, results: [] }) };
  return { ...bed, profile, data: profile.profile.data as unknown as Record<string, unknown> };
}

describe("The profile follows the learner's courses", () => {
  it('drops its course list once the site answered an enrolment, and keeps the rest', async () => {
    const { http, data } = setup();
    const answer = firstValueFrom(TestBed.inject(Enrolment).addCourse({ id: 12 }));
    expect('courses' in data).toBe(true);
    http.expectOne(at('user/subscribe')).flush({ status: true, message: 'Enrolled' });
    await answer;
    expect('courses' in data).toBe(false);
    expect(data['results']).toEqual([]);
  });

  it("shows a course's new progress in its entry, whichever way its id is held", () => {
    const { data } = setup();
    TestBed.inject(CourseProgress).updateCourseProgress(301, 33.33);
    expect((data['courses'] as { user_progress: number }[]).map((c) => c.user_progress)).toEqual([
      33.33, 5,
    ]);
  });
});
