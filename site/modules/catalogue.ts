import type { FastifyReply } from 'fastify';
import { BIG_COURSES } from '../fixtures/big-courses';
import { COURSES } from '../fixtures/courses';
import { INSTRUCTORS } from '../fixtures/instructors';
import {
  courseById,
  courseSummary,
  fullCourse,
  instructorById,
  instructorProfile,
  instructorRecord,
  levelsOf,
  termsOf,
} from '../lib/catalogue-records';
import { recordChange } from '../lib/changes';
import type { SiteModule } from '../lib/context';
import { FilterError, filterCourses } from '../lib/course-filter';
import {
  createEnrolmentTables,
  enrol,
  enrolmentCounts,
  enrolmentOf,
  grantLevel,
  holdsLevel,
} from '../lib/enrolments';
import { requestUserId } from '../lib/tokens';
import { storedReviews } from './reviews';

/** The demo learners' enrolments and memberships at a fresh start. */
const DEMO_ENROLMENTS = [
  { userId: 7, courseId: 301, status: 2, progress: 40 },
  { userId: 7, courseId: 307, status: 4, progress: 100 },
  { userId: 7, courseId: 320, status: 1, progress: 0 },
  { userId: 8, courseId: 326, status: 3, progress: 100 },
];
const DEMO_MEMBERSHIPS = [{ userId: 7, levelId: 2 }];

/** Page size of the catalogue pages when the app does not say. */
const DEFAULT_PAGE_SIZE = 5;
const MAX_PAGE_SIZE = 100;
const POPULAR_COUNT = 8;

/** A whole number from 1, or null for anything else. */
function positiveInteger(value: unknown): number | null {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

function pageSize(value: unknown): number {
  return Math.min(positiveInteger(value) ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
}

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message, data: { status } });
}

/**
 * The catalogue: course pages, taxonomies, full courses (with the learner's status for a
 * request that carries the learner's token), featured and popular courses, the course filter,
 * instructors and the membership level check.
 */
export const catalogueModule: SiteModule = {
  name: 'catalogue',
  setup({ db, settings }) {
    createEnrolmentTables(db);
    const empty = db.prepare('SELECT COUNT(*) AS n FROM course_enrolments').get() as { n: number };
    if (empty.n === 0) {
      for (const e of DEMO_ENROLMENTS) enrol(db, e.userId, e.courseId, e.status, e.progress);
      for (const m of DEMO_MEMBERSHIPS) grantLevel(db, m.userId, m.levelId);
    }
    // The demo learner has the big courses, also in a database first made without them.
    if (settings.bigCourse) for (const course of BIG_COURSES) enrol(db, 7, course.id);
  },
  routes(app, { db, settings }) {
    // Page n of the catalogue in the site's order, leaving out the courses the app already
    // holds (`existing`, ids joined by ",").
    app.get<{
      Params: { n: string };
      Querystring: { existing?: string; per_page?: string };
    }>('/courses/paged/:n', async (request, reply) => {
      const page = positiveInteger(request.params.n);
      if (page === null) return refuse(reply, 400, 'invalid_page', 'The page must be a number.');
      const size = pageSize(request.query.per_page);
      const held = new Set(
        String(request.query.existing ?? '')
          .split(',')
          .map((id) => positiveInteger(id.trim()))
          .filter((id): id is number => id !== null),
      );
      const enrolled = enrolmentCounts(db);
      return COURSES.slice((page - 1) * size, page * size)
        .filter((course) => !held.has(course.id))
        .map((course) => courseSummary(course, enrolled));
    });

    app.get('/courses/featured', async () => {
      const enrolled = enrolmentCounts(db);
      return COURSES.filter((course) => course.featured).map((c) => courseSummary(c, enrolled));
    });

    app.get('/courses/popular', async () => {
      const enrolled = enrolmentCounts(db);
      return COURSES.map((course) => courseSummary(course, enrolled))
        .sort((a, b) => (b['total_students'] as number) - (a['total_students'] as number))
        .slice(0, POPULAR_COUNT);
    });

    app.get<{
      Querystring: {
        search?: string;
        filters?: string;
        sort?: string;
        paged?: string;
        per_page?: string;
      };
    }>('/courses/filter', async (request, reply) => {
      const { search, filters, sort } = request.query;
      const enrolled = enrolmentCounts(db);
      try {
        const page = filterCourses(
          {
            search: typeof search === 'string' ? search : '',
            filters: typeof filters === 'string' ? filters : '',
            sort: typeof sort === 'string' ? sort : '',
            paged: positiveInteger(request.query.paged) ?? 1,
            perPage: pageSize(request.query.per_page),
          },
          enrolled,
        );
        return page.map((course) => courseSummary(course, enrolled));
      } catch (error) {
        if (error instanceof FilterError)
          return refuse(reply, 400, 'invalid_filters', error.message);
        throw error;
      }
    });

    app.get<{ Querystring: { taxonomy?: string } }>('/course/taxonomy/', async (request, reply) => {
      const taxonomy = request.query.taxonomy;
      if (taxonomy !== 'course-cat' && taxonomy !== 'location' && taxonomy !== 'level') {
        return refuse(reply, 400, 'invalid_taxonomy', 'Unknown taxonomy.');
      }
      return termsOf(taxonomy);
    });

    app.get<{ Params: { id: string } }>('/course/:id', async (request, reply) => {
      const id = positiveInteger(request.params.id);
      const course = id === null ? undefined : courseById.get(id);
      if (!course) return refuse(reply, 404, 'not_found', 'No such course.');
      const learner = requestUserId(db, request);
      const enrolment = learner === null ? undefined : enrolmentOf(db, learner, course.id);
      const data = fullCourse(course, enrolmentCounts(db), settings.siteUrl, enrolment);
      data['reviews'] = [...storedReviews(db, course.id), ...(data['reviews'] as unknown[])];
      return [{ data }];
    });

    app.get('/instructors', async () => {
      const enrolled = enrolmentCounts(db);
      return INSTRUCTORS.map((person) => instructorRecord(person, enrolled));
    });

    app.get<{ Params: { id: string } }>('/instructors/:id', async (request, reply) => {
      const id = positiveInteger(request.params.id);
      const person = id === null ? undefined : instructorById.get(id);
      if (!person) return refuse(reply, 404, 'not_found', 'No such instructor.');
      return instructorProfile(person, enrolmentCounts(db));
    });

    // Whether the learner's membership level gives the course; if it does, the course is
    // assigned to the learner at once.
    app.get<{ Params: { courseId: string; levelId: string } }>(
      '/user/course/pmprochecklevel/:courseId/level/:levelId',
      async (request, reply) => {
        const learner = requestUserId(db, request);
        if (learner === null) return refuse(reply, 401, 'rest_forbidden', 'Please sign in.');
        const courseId = positiveInteger(request.params.courseId);
        const levelId = positiveInteger(request.params.levelId);
        const course = courseId === null ? undefined : courseById.get(courseId);
        if (!course || levelId === null) return refuse(reply, 404, 'not_found', 'No such course.');
        if (!levelsOf(course).includes(levelId)) {
          return { status: false, message: 'This membership level does not include the course.' };
        }
        if (!holdsLevel(db, learner, levelId)) {
          return {
            status: false,
            message: 'Buy this membership level on the site to get the course.',
            purchase_link: `${settings.siteUrl}membership/checkout/?level=${levelId}`,
          };
        }
        if (enrol(db, learner, course.id)) {
          recordChange(db, 'courses', { item: course.id, userId: learner });
          recordChange(db, 'profiletabs', { item: 'courses', userId: learner });
          recordChange(db, 'profile', { userId: learner });
        }
        return { status: true, message: 'The course is now yours through your membership.' };
      },
    );
  },
};
