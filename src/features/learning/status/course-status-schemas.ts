import * as v from 'valibot';
import { looseRecord, siteRecord } from '../../../platform/site-client/site-answer';
import type {
  CourseItem,
  CourseItemMeta,
  CourseStatus,
  FinishCourseAnswer,
  QuizChart,
  RetakeAnswer,
} from './course-status-records';

/*
 * The shapes of the learner's course records as the site sends them and as they are stored.
 * They are loose on purpose: ids come as numbers or texts, optional texts as "false", and a
 * site adds fields of its own, which are kept. What is refused is what the course screens
 * cannot show: a curriculum that is no list, an entry of it that is no item, questions that
 * are not records.
 */

/** An id as the site sends it: a number or its text. */
export const siteIdSchema = v.union([v.number(), v.string()]);

/** One question of a quiz; the question widgets read its fields one by one. */
const questionSchema = looseRecord({});

const itemMetaSchema = siteRecord<CourseItemMeta>({
  questions: v.optional(v.array(questionSchema)),
});

/**
 * An item's meta: a record whose questions are records. Anything but a record (PHP sends an
 * empty record as `[]`, some sites `false`) reads as no meta, as it always has.
 */
const metaFieldSchema = v.optional(
  v.union([itemMetaSchema, v.array(v.unknown()), v.null(), v.boolean(), v.string(), v.number()]),
);

/** One section, unit or quiz of a curriculum. */
export const courseItemSchema = siteRecord<CourseItem>({
  id: siteIdSchema,
  type: v.string(),
  meta: metaFieldSchema,
});

/** PHP's empty record, `[]`: an answer that carries nothing. */
const emptyAnswerSchema = v.pipe(v.array(v.unknown()), v.length(0));

/** The site's answer for a learner's status in a course: its curriculum. */
export const courseStatusAnswerSchema = v.union([
  looseRecord({
    courseitems: v.array(courseItemSchema),
    current_unit_key: v.optional(v.unknown()),
  }),
  emptyAnswerSchema,
]);

/** The site's answer for one item: its content and meta, read as a unit's or a quiz's. */
export const courseItemAnswerSchema = v.union([
  looseRecord({
    content: v.optional(v.unknown()),
    meta: metaFieldSchema,
  }),
  emptyAnswerSchema,
]);

/** What an item's answer is read as; its content and meta are read with care where used. */
export type CourseItemAnswer = v.InferOutput<typeof courseItemAnswerSchema>;

/** A status as it is stored: the learner's state and the curriculum. */
export const storedCourseStatusSchema = siteRecord<CourseStatus>({
  course_id: siteIdSchema,
  user_id: siteIdSchema,
  courseitems: v.array(courseItemSchema),
});

/** The site's answer to a retake: `status` true or non-zero when granted, its word otherwise. */
export const retakeAnswerSchema = siteRecord<RetakeAnswer>({
  status: v.optional(v.unknown()),
  message: v.optional(v.string()),
  retakes: v.optional(v.union([v.number(), v.string()])),
});

/**
 * The site's answer to a finished course: the course state it decided (3 under evaluation,
 * 4 completed) and its word for the learner. The outbox hands the answer on unchecked, so it is
 * read through this schema where it is used.
 */
export const finishCourseAnswerSchema = siteRecord<FinishCourseAnswer>({
  course_status: v.optional(v.union([v.number(), v.string()])),
  message: v.optional(v.string()),
});

/** The stored quiz chart the profile draws. */
export const quizChartSchema = siteRecord<QuizChart>({
  labels: v.array(v.unknown()),
  data: v.array(v.unknown()),
});

/**
 * An answer nothing is read from: the site's taking the write is all that counts (progress,
 * a submitted result, a quiz started or finished, an activity batch).
 */
export const takenAnswerSchema = v.unknown();
