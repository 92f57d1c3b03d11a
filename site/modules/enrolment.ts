/*
 * Lets a signed-in learner join a free course. The checks run from sign-in to course, existing
 * enrolment and price, and only when all pass are the enrolment and its change records written.
 */
import { courseById } from '../lib/catalogue-records';
import { recordChange } from '../lib/changes';
import type { Db } from '../lib/database';
import type { SiteModule } from '../lib/context';
import { enrol, enrolmentOf } from '../lib/enrolments';
import { signedInLearner } from '../lib/learner-request';

/** Enrolment in free courses (`user/subscribe`); paid courses are bought, not subscribed to. */
export const enrolmentModule: SiteModule = {
  name: 'enrolment',
  setup() {},
  routes(app, { db }) {
    app.post<{ Body: Record<string, unknown> | null }>(
      '/user/subscribe',
      async (request, reply) => {
        const userId = signedInLearner(db, request, reply);
        if (userId === null) return reply;
        // `Number` lets the id come as text or as a number; a missing id becomes NaN and finds no
        // course.
        const course = courseById.get(Number(request.body?.['course_id']));
        if (!course) return { status: false, message: 'No such course.' };
        // Asked before the price, so a learner who already holds a paid course gets a success and
        // is not told to buy it.
        if (enrolmentOf(db, userId, course.id)) {
          return { status: true, message: 'You already have this course.' };
        }
        if (course.price !== 0) {
          return { status: false, message: 'This course is not free. Please buy it first.' };
        }
        enrol(db, userId, course.id);
        recordCourseGained(db, userId, course.id);
        return { status: true, message: `You have joined ${course.name}.` };
      },
    );
  },
};

/** What a learner's app must fetch again once the learner has a new course. */
export function recordCourseGained(db: Db, userId: number, courseId: number): void {
  recordChange(db, 'courses', { item: courseId, userId });
  recordChange(db, 'profiletabs', { item: 'courses', userId });
  recordChange(db, 'profile', { userId });
}
