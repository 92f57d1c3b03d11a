import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEMO_FRAMES, lessonsByCourse } from '../fixtures/course-lessons';
import { maxMarks } from '../fixtures/quizzes';
import { courseById } from '../lib/catalogue-records';
import { recordChange } from '../lib/changes';
import type { SiteModule } from '../lib/context';
import type { Db } from '../lib/database';
import { type CourseItemFixture, courseItems, itemOpen } from '../lib/course-items';
import {
  type ActivityRow,
  addActivities,
  createCourseProgressTables,
  doneItems,
  finishCourseFor,
  markItemDone,
  retakesUsed,
  saveSubmission,
  setCourseProgress,
  useRetake,
} from '../lib/course-progress';
import { enrolmentOf } from '../lib/enrolments';
import { escapeHtml } from '../lib/html';
import { signedInLearner } from '../lib/learner-request';
import { userIdForToken } from '../lib/tokens';
import {
  UNTIMED_SECONDS,
  attemptFor,
  createQuizAttemptTables,
  dropAttempt,
  evaluateWaitingAttempts,
  finishAttempt,
  questionsFor,
  startAttempt,
  submitAttempt,
} from '../lib/quiz-attempts';
import type { DemoCourse } from '../fixtures/courses';

type Json = Record<string, unknown>;

/** Most records one activity post may carry. */
const MAX_ACTIVITY_BATCH = 500;

/** A whole number from 1 as the app sends ids (number or digits), or null. */
function idOf(value: unknown): number | null {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (!/^\d{1,12}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message, data: { status } });
}

interface LearnerCourse {
  userId: number;
  course: DemoCourse;
  items: CourseItemFixture[];
  unlock: 'all' | 'in-order';
}

/**
 * The signed-in learner and a course of theirs that has lessons; answers 401 (no learner), 404
 * (no such course) or 403 (not the learner's) and gives null otherwise.
 */
function learnerCourse(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  courseValue: unknown,
): LearnerCourse | null {
  const userId = signedInLearner(db, request, reply);
  if (userId === null) return null;
  const id = idOf(courseValue);
  const course = id === null ? undefined : courseById.get(id);
  const items = course ? courseItems(course) : null;
  if (!course || !items) {
    void refuse(reply, 404, 'rest_no_course', 'No such course.');
    return null;
  }
  if (!enrolmentOf(db, userId, course.id)) {
    void refuse(reply, 403, 'rest_forbidden', 'This course is not yours. Join it first.');
    return null;
  }
  return { userId, course, items, unlock: lessonsByCourse.get(course.id)!.unlock };
}

/** Where the stand-in's media and pages are, from the site's address. */
function siteAddress(siteUrl: string, path: string): string {
  return new URL(path, siteUrl).href;
}

/**
 * The curriculum with the learner's done marks, as the status answer lists it. Units and
 * quizzes say whether the learner may open them (`meta.access`), so the app can mark an open
 * unit done as soon as the learner reaches it, before (or without) its content.
 */
function statusItem(taken: LearnerCourse, index: number, done: Set<number>): Json {
  const item = taken.items[index];
  const entry: Json = { id: item.id, type: item.type, title: item.title, status: 0 };
  if (item.type !== 'section') {
    entry['duration'] = item.duration;
    entry['status'] = done.has(item.id) ? 1 : 0;
    entry['meta'] = { access: itemOpen(taken.items, index, taken.unlock, done) ? 1 : 0 };
  }
  return entry;
}

/** The position of the first unit or quiz not done, else the last item's. */
function currentKey(items: CourseItemFixture[], done: Set<number>): number {
  const at = items.findIndex((item) => item.type !== 'section' && !done.has(item.id));
  return at >= 0 ? at : Math.max(items.length - 1, 0);
}

function unitAnswer(item: CourseItemFixture, siteUrl: string): Json {
  const lesson = item.lesson!;
  const meta: Json = { access: 1 };
  if (lesson.video)
    meta['video'] = lesson.video.map((f) => siteAddress(siteUrl, `assets/site/media/${f}`));
  if (lesson.audio)
    meta['audio'] = lesson.audio.map((f) => siteAddress(siteUrl, `assets/site/media/${f}`));
  if (lesson.frames)
    meta['iframes'] = lesson.frames.map((f) => siteAddress(siteUrl, `demo-frames/${f}`));
  if (lesson.link) meta['link'] = siteAddress(siteUrl, `units/${item.id}/`);
  return { content: lesson.text, meta };
}

/**
 * A quiz as the learner reaches it: not started (0), in progress (2) with the seconds left,
 * awaiting the instructor (3) or evaluated (4) with the marks, the questions holding the
 * learner's answers of the attempt.
 */
function quizAnswer(db: Db, userId: number, item: CourseItemFixture): Json {
  const quiz = item.quiz;
  if (!quiz)
    return {
      content: '<p>This quiz has no questions yet.</p>',
      meta: { access: 1, questions: [] },
    };
  const attempt = attemptFor(db, userId, item.id);
  const meta: Json = {
    access: 1,
    status: attempt?.status ?? 0,
    auto: quiz.auto,
    max: maxMarks(quiz),
    retakes: Math.max(quiz.retakes - retakesUsed(db, userId, item.id), 0),
    completion_message: quiz.completion_message,
    questions: questionsFor(quiz, attempt),
  };
  if (attempt?.status === 2) meta['remaining'] = secondsLeft(item.duration, attempt.started_at);
  if (attempt && attempt.status >= 4) meta['marks'] = attempt.marks ?? 0;
  if (attempt?.late) meta['late'] = 1;
  return { content: quiz.description, meta };
}

/** The seconds left of an attempt started at `startedAt`; an untimed quiz keeps its limit. */
function secondsLeft(duration: number, startedAt: number): number {
  if (duration >= UNTIMED_SECONDS) return duration;
  return Math.max(0, duration - Math.floor((Date.now() - startedAt) / 1000));
}

/** The learner's quiz of that id in one of their courses, with its course and whether it is open. */
function learnerQuiz(
  db: Db,
  userId: number,
  quizValue: unknown,
): {
  course: DemoCourse;
  item: CourseItemFixture & { quiz: NonNullable<CourseItemFixture['quiz']> };
  open: boolean;
} | null {
  const quizId = idOf(quizValue);
  if (quizId === null) return null;
  for (const [courseId, lessons] of lessonsByCourse) {
    const course = courseById.get(courseId);
    const items = course ? courseItems(course) : null;
    const index = items ? items.findIndex((i) => i.type === 'quiz' && i.id === quizId) : -1;
    if (!course || !items || index < 0 || !items[index].quiz) continue;
    if (!enrolmentOf(db, userId, course.id)) continue;
    const done = doneItems(db, userId, course.id);
    return {
      course,
      item: items[index] as CourseItemFixture & { quiz: NonNullable<CourseItemFixture['quiz']> },
      open: itemOpen(items, index, lessons.unlock, done),
    };
  }
  return null;
}

/** A locked quiz is neither started nor submitted: the units before it come first. */
const LOCKED_QUIZ_MESSAGE =
  'This quiz is not open yet. Finish the units before it, or come back later.';

/** The demo quiz of a quiz id in any course. */
function quizById(quizId: number) {
  for (const courseId of lessonsByCourse.keys()) {
    const course = courseById.get(courseId);
    const item = course
      ? courseItems(course)?.find((i) => i.type === 'quiz' && i.id === quizId)
      : undefined;
    if (item?.quiz) return item.quiz;
  }
  return undefined;
}

const LOCKED_ANSWER = {
  content: '<p>This unit is not open yet. Finish the units before it, or come back later.</p>',
  meta: { access: 0 },
};

/** A progress the app sends: a number (or digits) from 0 to 100, kept with two decimals. */
function progressOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0 || n > 100) return null;
  return Math.round(n * 100) / 100;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, 2000) : null;
}

/** The activity records of a batch; null when the batch is no list of records. */
function activityRows(body: unknown): ActivityRow[] | null {
  if (!Array.isArray(body) || body.length > MAX_ACTIVITY_BATCH) return null;
  const rows: ActivityRow[] = [];
  for (const record of body) {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
    const r = record as Json;
    const type = text(r['type']);
    if (!type) return null;
    const date = Number(r['date_recorded']);
    rows.push({
      type,
      action: text(r['action']),
      content: text(r['content']),
      date_recorded: Number.isFinite(date) ? Math.trunc(date) : Date.now(),
    });
  }
  return rows;
}

/**
 * Taking a course: the learner's status in a course and its items (open or locked), progress,
 * the finished course, the activity log, quiz submissions and retakes. Every request is the
 * signed-in learner's own: the learner comes from the token, never from the body.
 */
export const courseStatusModule: SiteModule = {
  name: 'course-status',
  setup({ db }) {
    createCourseProgressTables(db);
    createQuizAttemptTables(db);
    seedDemoProgress(db);
  },
  routes(app, { db, settings }) {
    app.get<{ Params: { course: string } }>(
      '/user/coursestatus/:course',
      async (request, reply) => {
        const taken = learnerCourse(db, request, reply, request.params.course);
        if (!taken) return reply;
        const done = doneItems(db, taken.userId, taken.course.id);
        return {
          courseitems: taken.items.map((_, index) => statusItem(taken, index, done)),
          current_unit_key: currentKey(taken.items, done),
        };
      },
    );

    app.get<{ Params: { course: string; item: string } }>(
      '/user/coursestatus/:course/item/:item',
      async (request, reply) => {
        const taken = learnerCourse(db, request, reply, request.params.course);
        if (!taken) return reply;
        const itemId = idOf(request.params.item);
        const index = taken.items.findIndex(
          (item) => item.type !== 'section' && item.id === itemId,
        );
        if (index < 0) return refuse(reply, 404, 'rest_no_item', 'No such unit in this course.');
        const item = taken.items[index];
        const done = doneItems(db, taken.userId, taken.course.id);
        if (!itemOpen(taken.items, index, taken.unlock, done)) return LOCKED_ANSWER;
        // Reaching an open unit completes it, as the site does for a unit viewed in the app.
        if (item.type === 'unit') markItemDone(db, taken.userId, taken.course.id, item.id);
        return item.type === 'quiz'
          ? quizAnswer(db, taken.userId, item)
          : unitAnswer(item, settings.siteUrl);
      },
    );

    // The status screen sends `course`, the profile `course_id`; both mean the same.
    const progress = async (
      request: FastifyRequest<{ Body: Json | null }>,
      reply: FastifyReply,
    ) => {
      const body = request.body ?? {};
      const taken = learnerCourse(db, request, reply, body['course'] ?? body['course_id']);
      if (!taken) return reply;
      const value = progressOf(body['progress']);
      if (value === null)
        return refuse(reply, 400, 'rest_invalid_param', 'Progress must be 0 to 100.');
      setCourseProgress(db, taken.userId, taken.course.id, value);
      recordChange(db, 'profiletabs', { item: 'courses', userId: taken.userId });
      return { status: true, progress: value };
    };
    app.post('/updatecourse/progress/', progress);
    app.post('/updatecourse/progress', progress);

    app.post<{ Body: Json | null }>('/user/finishcourse/', async (request, reply) => {
      const taken = learnerCourse(db, request, reply, request.body?.['course_id']);
      if (!taken) return reply;
      // The site's own record of what is done decides, never the status the app sends.
      const done = doneItems(db, taken.userId, taken.course.id);
      const counted = taken.items.filter((item) => item.type !== 'section');
      const finished = counted.filter((item) => done.has(item.id)).length;
      if (finished < counted.length)
        return refuse(
          reply,
          409,
          'rest_course_incomplete',
          `Finish every unit and quiz of ${taken.course.name} first: ${finished} of ${counted.length} are done.`,
        );
      // A course with a quiz the instructor marks waits for evaluation; others are complete.
      const evaluated = taken.items.some((item) => item.quiz && !item.quiz.auto);
      finishCourseFor(db, taken.userId, taken.course.id, evaluated ? 3 : 4);
      recordChange(db, 'profiletabs', { item: 'courses', userId: taken.userId });
      recordChange(db, 'profile', { userId: taken.userId });
      return {
        status: true,
        course_status: evaluated ? 3 : 4,
        message: evaluated
          ? `You have submitted ${taken.course.name}. Your instructor will evaluate it.`
          : `Congratulations! You have finished ${taken.course.name}.`,
      };
    });

    app.post<{ Body: unknown }>('/user/activity', async (request, reply) => {
      const userId = signedInLearner(db, request, reply);
      if (userId === null) return reply;
      const rows = activityRows(request.body);
      if (!rows)
        return refuse(reply, 400, 'rest_invalid_param', 'Send a list of activity records.');
      addActivities(db, userId, rows);
      return { status: true, recorded: rows.length };
    });

    app.post<{ Body: Json | null }>('/user/submitresult/', async (request, reply) => {
      const body = request.body ?? {};
      const taken = learnerCourse(db, request, reply, body['course_id']);
      if (!taken) return reply;
      const quizId = idOf(body['quiz_id']);
      const index = taken.items.findIndex((item) => item.type === 'quiz' && item.id === quizId);
      if (index < 0) return refuse(reply, 404, 'rest_no_quiz', 'No such quiz in this course.');
      const quiz = taken.items[index];
      const done = doneItems(db, taken.userId, taken.course.id);
      if (!itemOpen(taken.items, index, taken.unlock, done))
        return refuse(reply, 403, 'rest_quiz_locked', LOCKED_QUIZ_MESSAGE);
      const results = body['results'];
      if (!Array.isArray(results))
        return refuse(reply, 400, 'rest_invalid_param', 'Send the quiz questions as results.');
      const outcome = quiz.quiz
        ? submitAttempt(
            db,
            taken.userId,
            taken.course.id,
            { id: quiz.id, duration: quiz.duration, quiz: quiz.quiz },
            results,
          )
        : null;
      if (outcome && 'refused' in outcome) {
        const left = (quiz.quiz?.retakes ?? 0) - retakesUsed(db, taken.userId, quiz.id);
        return refuse(
          reply,
          409,
          'rest_quiz_submitted',
          left > 0
            ? 'You have submitted this quiz already. Ask for a retake to take it again.'
            : 'You have no retakes left for this quiz.',
        );
      }
      saveSubmission(db, taken.userId, taken.course.id, quiz.id, results);
      markItemDone(db, taken.userId, taken.course.id, quiz.id);
      recordChange(db, 'profiletabs', { item: 'results', userId: taken.userId });
      if (!outcome) return { status: true, message: 'Quiz submitted.' };
      const attempt = outcome.taken;
      const late = attempt.late
        ? { late: true, message: 'Quiz submitted after its time limit. It is marked late.' }
        : {};
      return attempt.status === 4
        ? {
            status: true,
            quiz_status: 4,
            marks: attempt.marks,
            message: 'Quiz submitted.',
            ...late,
          }
        : {
            status: true,
            quiz_status: 3,
            message: 'Quiz submitted. It awaits evaluation.',
            ...late,
          };
    });

    // The learner started a quiz in the app: its clock runs on the site from now.
    app.post<{ Body: Json | null }>('/user/quiz/start', async (request, reply) => {
      const userId = signedInLearner(db, request, reply);
      if (userId === null) return reply;
      const found = learnerQuiz(db, userId, request.body?.['quiz_id']);
      if (!found) return refuse(reply, 404, 'rest_no_quiz', 'No such quiz in your courses.');
      if (!found.open) return refuse(reply, 403, 'rest_quiz_locked', LOCKED_QUIZ_MESSAGE);
      const attempt = startAttempt(db, userId, found.course.id, found.item.id);
      if (attempt.status !== 2)
        return { status: false, message: 'This quiz has been submitted already.' };
      return {
        status: true,
        remaining: secondsLeft(found.item.duration, attempt.started_at),
      };
    });

    app.post<{ Body: Json | null }>('/user/quiz/finish', async (request, reply) => {
      const userId = signedInLearner(db, request, reply);
      if (userId === null) return reply;
      const found = learnerQuiz(db, userId, request.body?.['quiz']);
      if (!found) return refuse(reply, 404, 'rest_no_quiz', 'No such quiz in your courses.');
      return finishAttempt(db, userId, found.item.id)
        ? { status: true, message: 'Quiz finished.' }
        : { status: false, message: 'This quiz has not been submitted yet.' };
    });

    app.get<{ Params: { course: string; quiz: string } }>(
      '/user/coursestatus/:course/retake_quiz/:quiz',
      async (request, reply) => {
        const taken = learnerCourse(db, request, reply, request.params.course);
        if (!taken) return reply;
        const quizId = idOf(request.params.quiz);
        const quiz = taken.items.find((item) => item.type === 'quiz' && item.id === quizId);
        if (!quiz) return refuse(reply, 404, 'rest_no_quiz', 'No such quiz in this course.');
        const left = (quiz.quiz?.retakes ?? 0) - retakesUsed(db, taken.userId, quiz.id);
        if (left <= 0)
          return { status: false, message: 'You have no retakes left for this quiz.', retakes: 0 };
        // A retake is another go at a submitted quiz: one in progress keeps its clock running
        // (a retake would start it afresh), and one never taken has nothing to retake.
        const attempt = attemptFor(db, taken.userId, quiz.id);
        if (!attempt || attempt.status < 3)
          return {
            status: false,
            message: 'Submit this quiz before you ask for a retake.',
            retakes: left,
          };
        useRetake(db, taken.userId, quiz.id);
        // The next time the learner reaches the quiz it starts afresh.
        dropAttempt(db, taken.userId, quiz.id);
        recordChange(db, 'statusitems', { item: quiz.id, userId: taken.userId });
        return { status: true, message: 'You may take the quiz again.', retakes: left - 1 };
      },
    );
  },
  siteRoutes(app, { db }) {
    // For the demo: `POST /demo/evaluate-quizzes` marks every quiz awaiting its instructor, as
    // the site's instructor would; the learner's app sees the results once it fetches the quiz.
    app.post('/demo/evaluate-quizzes', async () => {
      const marked = evaluateWaitingAttempts(db, quizById);
      for (const { user_id, quiz_id } of marked)
        recordChange(db, 'statusitems', { item: quiz_id, userId: user_id });
      return { evaluated: marked.length };
    });

    // The pages of unit frames: plain demo pages without script, framed by the app.
    app.get<{ Params: { name: string } }>('/demo-frames/:name', async (request, reply) => {
      const frame = Object.prototype.hasOwnProperty.call(DEMO_FRAMES, request.params.name)
        ? DEMO_FRAMES[request.params.name]
        : undefined;
      if (!frame) return reply.code(404).type('text/plain').send('Not found');
      return reply.headers(FRAME_HEADERS).send(framePage(frame.title, frame.body));
    });

    // A unit's page on the site, opened in the in-app browser with the learner's token.
    app.get<{ Params: { item: string }; Querystring: { access_token?: string } }>(
      '/units/:item/',
      async (request, reply) => {
        const userId = userIdForToken(db, request.query.access_token);
        const itemId = idOf(request.params.item);
        const found = itemId === null ? null : unitById(itemId);
        reply.headers({
          ...FRAME_HEADERS,
          'Content-Security-Policy': PAGE_POLICY + "; frame-ancestors 'none'",
        });
        if (!found) return reply.code(404).send(framePage('Not found', '<h1>No such unit</h1>'));
        if (userId === null || !enrolmentOf(db, userId, found.course.id))
          return reply
            .code(403)
            .send(framePage('Sign in', '<h1>Please sign in to see this unit.</h1>'));
        return reply.send(
          framePage(
            found.item.title,
            `<h1>${escapeHtml(found.item.title)}</h1>${found.item.lesson?.text ?? ''}`,
          ),
        );
      },
    );
  },
};

const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'";

/** Headers of the demo pages: no script; framing by the app's own origins only. */
const FRAME_HEADERS: Record<string, string> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': `${PAGE_POLICY}; frame-ancestors 'self' capacitor://localhost http://localhost https://localhost`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

function framePage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:1rem;line-height:1.5}</style></head><body>${body}</body></html>`;
}

function unitById(itemId: number): { course: DemoCourse; item: CourseItemFixture } | null {
  for (const courseId of lessonsByCourse.keys()) {
    const course = courseById.get(courseId);
    const item = course
      ? courseItems(course)?.find((i) => i.type === 'unit' && i.id === itemId)
      : undefined;
    if (course && item) return { course, item };
  }
  return null;
}

/**
 * The demo learners start with the units their progress stands for done (a completed course
 * wholly), so the screens show a course in progress and a finished one. A course in progress
 * has its quizzes untaken: a quiz marked done there would claim a submission the learner never
 * made.
 */
function seedDemoProgress(db: Db): void {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM course_items_done').get() as { n: number };
  if (seeded.n > 0) return;
  const enrolments = db
    .prepare('SELECT user_id, course_id, status, progress FROM course_enrolments')
    .all() as { user_id: number; course_id: number; status: number; progress: number }[];
  for (const e of enrolments) {
    const course = courseById.get(e.course_id);
    const items = course ? courseItems(course) : null;
    if (!items) continue;
    const counted = items.filter((item) => item.type !== 'section');
    const n = e.status === 4 ? counted.length : Math.floor((counted.length * e.progress) / 100);
    for (const item of counted.slice(0, n)) {
      // A quiz is done once submitted: a course in progress has its quizzes still to take.
      if (item.type === 'quiz' && e.status !== 4) continue;
      markItemDone(db, e.user_id, e.course_id, item.id);
    }
  }
}
