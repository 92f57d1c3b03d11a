/*
 * Serves a learner's profile from fixed demo lists, the enrolment table and two tables created
 * here, for field values and avatars. A profile request passes the sign-in check, then
 * `tabContent` builds the tab's whole list and the route cuts one page out of it; without a tab
 * the answer is the tab list and the dashboard. Field values are stored as typed apart from
 * trimming, and escaped on the way out. Each avatar upload raises a version that is part of the
 * picture's address.
 */
import type { FastifyReply } from 'fastify';
import {
  ANNOUNCEMENTS,
  BADGES,
  CERTIFICATES,
  PROFILE_ENROLMENTS,
  PROFILE_FIELDS,
  PROFILE_TABS,
  demoActivity,
  demoNotifications,
  demoResults,
} from '../fixtures/profile';
import { checkAvatar } from '../lib/avatar-picture';
import { courseById, courseSummary } from '../lib/catalogue-records';
import { recordChange } from '../lib/changes';
import type { SiteModule } from '../lib/context';
import { type Db, nowSeconds } from '../lib/database';
import { enrol, enrolmentCounts } from '../lib/enrolments';
import { escapeHtml } from '../lib/html';
import { signedInLearner } from '../lib/learner-request';
import { pictureAddress } from '../lib/pictures';

type Json = Record<string, unknown>;

const DEFAULT_PAGE_SIZE = 5;
const MAX_PAGE_SIZE = 50;
/**
 * Measured before trimming, so surrounding spaces count too.
 */
const MAX_FIELD_LENGTH = 500;

/** Where the site serves a learner's uploaded avatar; the version changes with every upload. */
const avatarPath = (userId: number, version: number) =>
  `wp-json/vexla/v1/avatars/${userId}/${version}.jpg`;

/**
 * The learner's profile (`user/profile`): the tabs, the dashboard, and each tab's content page
 * by page; editing profile fields; uploading an avatar, which the site then serves.
 */
export const profileModule: SiteModule = {
  name: 'profile',
  setup({ db }) {
    db.exec(`CREATE TABLE IF NOT EXISTS profile_field_values (
      user_id INTEGER NOT NULL REFERENCES users(id),
      field_id TEXT NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (user_id, field_id)
    )`);
    db.exec(`CREATE TABLE IF NOT EXISTS learner_avatars (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      picture BLOB NOT NULL,
      version INTEGER NOT NULL
    )`);
    const fresh = db.prepare('SELECT COUNT(*) AS n FROM profile_field_values').get() as {
      n: number;
    };
    // Seeds the demo data only while no field value is stored, so a restart does not bring back
    // initial values over edits. The demo enrolments hang on the same test.
    if (fresh.n === 0) {
      const insert = db.prepare(
        'INSERT OR IGNORE INTO profile_field_values (user_id, field_id, value) VALUES (?, ?, ?)',
      );
      for (const field of PROFILE_FIELDS) {
        for (const [userId, value] of Object.entries(field.initial)) {
          // `Object.entries` turns the user ids into text, hence the conversion back.
          insert.run(Number(userId), field.id, value);
        }
      }
      for (const e of PROFILE_ENROLMENTS) enrol(db, e.userId, e.courseId, e.status, e.progress);
    }
  },
  routes(app, { db }) {
    // Demo notifications and activity are dated from the stand-in's start, so pages asked at
    // different moments hold the very same entries.
    const startedAt = nowSeconds();

    const profileRoute = async (
      request: { query: { tab?: string; per_page?: string; paged?: string } },
      reply: FastifyReply,
      learner: number,
    ) => {
      const { tab } = request.query;
      // This answer is not paged; `per_page` and `paged` count only when a tab is named.
      if (tab === undefined || tab === '') {
        return { tabs: PROFILE_TABS, data: dashboardItems(db, learner) };
      }
      const content = tabContent(db, learner, tab, startedAt);
      if (content === null) {
        return reply.code(400).send({ code: 'rest_invalid_param', message: 'No such tab.' });
      }
      // Missing or unusable sizes fall back to 5, and larger ones are held at 50.
      const perPage = Math.min(
        positiveInteger(request.query.per_page) ?? DEFAULT_PAGE_SIZE,
        MAX_PAGE_SIZE,
      );
      const page = positiveInteger(request.query.paged) ?? 1;
      // With `paged` 2 and 5 per page this is `slice(5, 10)`, the sixth to tenth entries. A page
      // past the end gives an empty list, not an error.
      return content.slice((page - 1) * perPage, page * perPage);
    };
    // Fastify by default treats a path with a trailing slash as a different route, so both forms
    // are registered.
    for (const path of ['/user/profile', '/user/profile/']) {
      app.get<{ Querystring: { tab?: string; per_page?: string; paged?: string } }>(
        path,
        async (request, reply) => {
          const learner = signedInLearner(db, request, reply);
          if (learner === null) return reply;
          return profileRoute(request, reply, learner);
        },
      );
    }

    app.post<{ Body: Json | null }>('/user/profile/field', async (request, reply) => {
      const learner = signedInLearner(db, request, reply);
      if (learner === null) return reply;
      const field = PROFILE_FIELDS.find((f) => f.id === request.body?.['field']);
      const value = request.body?.['value'];
      if (!field) return { status: false, message: 'No such field.' };
      if (typeof value !== 'string' || value.length > MAX_FIELD_LENGTH) {
        return { status: false, message: 'Please enter a shorter text.' };
      }
      const kept = value.trim();
      // An empty text passes for a url field, so the learner can clear the address.
      if (field.type === 'url' && kept !== '' && !isWebAddress(kept)) {
        return { status: false, message: 'Invalid url value' };
      }
      db.prepare(
        `INSERT INTO profile_field_values (user_id, field_id, value) VALUES (?, ?, ?)
         ON CONFLICT (user_id, field_id) DO UPDATE SET value = excluded.value`,
      ).run(learner, field.id, kept);
      // The learner's other devices fetch the profile tab again.
      recordChange(db, 'profiletabs', { item: 'profile', userId: learner });
      // Escaped just as `profileFieldGroups` does it, so the app gets the same text now as when it
      // fetches the tab again.
      return { status: true, message: `${field.name} saved.`, value: escapeHtml(kept) };
    });

    // The limit of 1 MiB covers the whole request body, not the picture alone.
    app.post<{ Body: Json | null }>(
      '/user/avatar',
      { bodyLimit: 1024 * 1024 },
      async (request, reply) => {
        const learner = signedInLearner(db, request, reply);
        if (learner === null) return reply;
        const checked = checkAvatar(request.body?.['image']);
        if (!checked.ok) {
          return reply.code(checked.status).send({ status: false, message: checked.message });
        }
        // The picture is stored before the user's row points to it, so the address written there
        // already has something to serve.
        const version = storeAvatar(db, learner, checked.jpeg);
        const avatar = avatarPath(learner, version);
        db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, learner);
        return { status: true, message: 'Your picture was saved.', avatar: pictureAddress(avatar) };
      },
    );

    // Avatars are public, as on the site's pages; only the current version is served.
    app.get<{ Params: { userId: string; file: string } }>(
      '/avatars/:userId/:file',
      async (request, reply) => {
        const row = db
          .prepare('SELECT picture, version FROM learner_avatars WHERE user_id = ?')
          .get(Number(request.params.userId)) as { picture: Buffer; version: number } | undefined;
        // The whole file name is compared, so an address from before the latest upload gets a 404.
        if (!row || request.params.file !== `${row.version}.jpg`) {
          return reply.code(404).send({ code: 'rest_not_found', message: 'No such picture.' });
        }
        // Caching for a year as immutable works because an address never changes its content: a
        // new picture gets a new version and so a new address.
        return reply
          .header('Content-Type', 'image/jpeg')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .send(row.picture);
      },
    );
  },
};

/**
 * The first upload gets version 1 and each later one adds 1. There is one row per learner, so the
 * new picture overwrites the old: after version 3 comes 4, and `3.jpg` is gone.
 */
function storeAvatar(db: Db, userId: number, jpeg: Buffer): number {
  const held = db.prepare('SELECT version FROM learner_avatars WHERE user_id = ?').get(userId) as
    { version: number } | undefined;
  const version = (held?.version ?? 0) + 1;
  db.prepare(
    `INSERT INTO learner_avatars (user_id, picture, version) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET picture = excluded.picture, version = excluded.version`,
  ).run(userId, jpeg, version);
  return version;
}

interface EnrolmentRow {
  course_id: number;
  status: number;
  progress: number;
}

/**
 * Newest enrolments come first, with the course id settling ties so that pages keep a steady
 * order. Rows whose course is not in the catalogue are dropped, which is what lets the callers use
 * `courseById.get(...)!`.
 */
function enrolmentsOf(db: Db, userId: number): EnrolmentRow[] {
  return (
    db
      .prepare(
        `SELECT course_id, status, progress FROM course_enrolments WHERE user_id = ?
         ORDER BY enrolled_at DESC, course_id`,
      )
      .all(userId) as EnrolmentRow[]
  ).filter((row) => courseById.has(row.course_id));
}

/** The learner's courses with status and progress, as the courses tab lists them. */
function learnerCourses(db: Db, userId: number): Json[] {
  // Read once for the whole list instead of once per course.
  const counts = enrolmentCounts(db);
  return enrolmentsOf(db, userId).map((row) => ({
    ...courseSummary(courseById.get(row.course_id)!, counts),
    user_progress: row.progress,
    user_status: row.status,
  }));
}

/** Finished courses with their score, certificate and badge. */
function gradebook(db: Db, userId: number): Json[] {
  return enrolmentsOf(db, userId)
    .filter((row) => row.status === 4)
    .map((row) => {
      const course = courseById.get(row.course_id)!;
      const badge = BADGES[course.id];
      // Score, finish access and retakes are worked out from the course id, so they stay the same
      // on each request. Course 5 gets 70 + 35 % 31 = 74, finish access 1 and one retake; scores
      // run from 70 to 100. Only the image is taken from `courseSummary`, so an empty map does for
      // the counts.
      return {
        id: course.id,
        name: course.name,
        featured_image: courseSummary(course, new Map())['featured_image'],
        score: 70 + ((course.id * 7) % 31),
        certificate: CERTIFICATES[course.id] ? pictureAddress(CERTIFICATES[course.id]) : false,
        badge: badge ? pictureAddress(badge.file) : false,
        finish_access: course.id % 3 === 0 ? 0 : 1,
        retakes: { remaining: course.id % 2 },
      };
    });
}

function profileFieldGroups(db: Db, userId: number): Json[] {
  const values = new Map(
    (
      db
        .prepare('SELECT field_id, value FROM profile_field_values WHERE user_id = ?')
        .all(userId) as { field_id: string; value: string }[]
    ).map((row) => [row.field_id, row.value]),
  );
  // A `Map` keeps insertion order, so groups appear in the order their first field has in
  // `PROFILE_FIELDS`, even if a group's fields are not next to each other.
  const groups = new Map<string, Json[]>();
  for (const field of PROFILE_FIELDS) {
    const list = groups.get(field.group) ?? [];
    // A field the learner has no stored value for is still listed, with an empty value.
    list.push({
      id: field.id,
      name: field.name,
      type: field.type,
      value: escapeHtml(values.get(field.id) ?? ''),
    });
    groups.set(field.group, list);
  }
  return [...groups].map(([name, fields]) => ({ name, fields }));
}

function dashboardItems(db: Db, userId: number): Json[] {
  const courses = enrolmentsOf(db, userId);
  // Status 4 marks a finished course, as in `gradebook`. Certificates and badges are drawn from
  // these courses alone, and only where the fixtures hold one.
  const finished = courses.filter((row) => row.status === 4).map((row) => row.course_id);
  const certificates = finished
    .filter((id) => CERTIFICATES[id])
    .map((id) => ({
      type: 'certificate',
      value: pictureAddress(CERTIFICATES[id]),
      label: courseById.get(id)!.name,
    }));
  const badges = finished
    .filter((id) => BADGES[id])
    .map((id) => ({
      type: 'badge',
      value: pictureAddress(BADGES[id].file),
      label: BADGES[id].label,
    }));
  // `type` tells the app how to read `value`: a plain number or a list of objects.
  return [
    { key: 'courses', label: 'Courses', type: 'number', value: courses.length },
    { key: 'finished', label: 'Finished', type: 'number', value: finished.length },
    { key: 'quizzes', label: 'Quizzes', type: 'number', value: demoResults(userId).length },
    { key: 'badge_count', label: 'Badges', type: 'number', value: badges.length },
    { key: 'announcements', label: 'Announcements', type: 'objects', value: ANNOUNCEMENTS },
    { key: 'certificates', label: 'Certificates', type: 'objects', value: certificates },
    { key: 'badges', label: 'Badges', type: 'objects', value: badges },
  ];
}

/** The whole content of one tab, or null for a tab the site does not know. */
function tabContent(db: Db, userId: number, tab: string, startedAt: number): unknown[] | null {
  switch (tab) {
    case 'dashboard':
      return dashboardItems(db, userId);
    case 'profile':
      return profileFieldGroups(db, userId);
    case 'courses':
      return learnerCourses(db, userId);
    case 'results':
      return demoResults(userId);
    case 'gradebook':
      return gradebook(db, userId);
    case 'notifications':
      return demoNotifications(startedAt);
    case 'activity':
      return demoActivity(startedAt);
    // An empty list and not null: the tab is known, so the route answers with an empty page
    // instead of a 400.
    case 'settings':
      return [];
    default:
      return null;
  }
}

/**
 * Accepts one to six digits with a value of at least 1. "0", "-2", "1.5" and a seven-digit number
 * all give null, which makes the caller use its default; the digit limit also keeps the page
 * arithmetic small.
 */
function positiveInteger(value: unknown): number | null {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (!/^\d{1,6}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

/**
 * `new URL` throws on text without a scheme, such as a bare host name, and that counts as no
 * address. The scheme test then refuses things like `mailto:` and `javascript:`, which do parse.
 */
function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
