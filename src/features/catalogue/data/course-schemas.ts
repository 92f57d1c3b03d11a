import * as v from 'valibot';
import { looseRecord, siteRecord } from '../../../platform/site-client/site-answer';
import type { CourseSummary, CourseTerm, DataEntry, FullCourse } from './course-records';

/** A course or term id: a number, or its decimal text (both arrive from the site). */
export const siteIdSchema = v.union([v.number(), v.string()]);

/** A listed course: the screens and the merges by id cannot do without its id. */
export const courseSummarySchema = siteRecord<CourseSummary>({ id: siteIdSchema });

/** A list of courses: a catalogue page, the featured or popular list, a filtered page. */
export const courseListSchema = v.array(courseSummarySchema);

/** A taxonomy's terms, merged by `term_id`. */
export const termListSchema = v.array(siteRecord<CourseTerm>({ term_id: siteIdSchema }));

/** The full details of a course: held only with its `course` record, which names it. */
export const fullCourseSchema = siteRecord<FullCourse>({ course: courseSummarySchema });

/**
 * A full-course answer: a list of entries, each wrapping a full course in `data`; only the
 * first is read, and an empty list means the site has nothing for the id.
 */
export const fullCourseAnswerSchema = v.array(
  looseRecord({ data: fullCourseSchema }) as unknown as v.GenericSchema<
    unknown,
    DataEntry<FullCourse>
  >,
);
