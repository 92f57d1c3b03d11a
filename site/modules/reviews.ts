import { courseById } from '../lib/catalogue-records';
import { recordChange } from '../lib/changes';
import type { SiteModule } from '../lib/context';
import { type Db, nowSeconds } from '../lib/database';
import { enrolmentOf } from '../lib/enrolments';
import { escapeHtml } from '../lib/html';
import { signedInLearner } from '../lib/learner-request';
import { findUser } from './users';

const MAX_TITLE = 200;
const MAX_REVIEW = 5000;

interface ReviewRow {
  title: string;
  rating: number;
  content: string;
  name: string;
  avatar: string;
}

/**
 * The learners' own course reviews: a learner who has a course may review it once (a new review
 * replaces the learner's earlier one). They are listed first among the course's reviews.
 */
export const reviewsModule: SiteModule = {
  name: 'reviews',
  setup({ db }) {
    db.exec(`CREATE TABLE IF NOT EXISTS course_reviews (
      course_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      title TEXT NOT NULL,
      rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (course_id, user_id)
    )`);
  },
  routes(app, { db }) {
    app.post<{ Body: Record<string, unknown> | null }>('/user/review', async (request, reply) => {
      const userId = signedInLearner(db, request, reply);
      if (userId === null) return reply;
      const body = request.body ?? {};
      const course = courseById.get(Number(body['course_id']));
      if (!course) return { status: false, message: 'No such course.' };
      if (!enrolmentOf(db, userId, course.id)) {
        return { status: false, message: 'Only learners of this course can review it.' };
      }
      const title = text(body['title'], MAX_TITLE);
      const content = text(body['review'], MAX_REVIEW);
      const rating = Number(body['rating']);
      if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
        return { status: false, message: 'Please rate the course from 1 to 5 stars.' };
      }
      if (!title || !content) {
        return { status: false, message: 'Please give your review a title and a few words.' };
      }
      const replaced = db
        .prepare('SELECT 1 FROM course_reviews WHERE course_id = ? AND user_id = ?')
        .get(course.id, userId);
      db.prepare(
        `INSERT INTO course_reviews (course_id, user_id, title, rating, content, created_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (course_id, user_id) DO UPDATE SET
           title = excluded.title, rating = excluded.rating, content = excluded.content,
           created_at = excluded.created_at`,
      ).run(course.id, userId, title, rating, content, nowSeconds());
      // Every learner's copy of the course now lacks this review.
      recordChange(db, 'courses', { item: course.id });
      const name = findUser(db, userId)?.name ?? '';
      return {
        status: true,
        message: replaced
          ? `Thank you, ${name}! Your review has been updated.`
          : `Thank you for your review, ${name}!`,
      };
    });
  },
};

/** The learners' reviews of a course, newest first, in the form of the course's reviews. */
export function storedReviews(db: Db, courseId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT r.title, r.rating, r.content, u.name, u.avatar FROM course_reviews r
       JOIN users u ON u.id = r.user_id WHERE r.course_id = ? ORDER BY r.created_at DESC, r.rowid DESC`,
    )
    .all(courseId) as ReviewRow[];
  return rows.map((row) => ({
    title: row.title,
    // A learner's words are text: the site shows them, it does not run them as markup.
    content: `<p>${escapeHtml(row.content).replace(/\n/g, '<br>')}</p>`,
    rating: row.rating,
    member: { name: row.name, avatar: row.avatar, sub: 'false' },
  }));
}

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}
