import * as v from 'valibot';
import { siteRecord } from '../../../platform/site-client/site-answer';
import { siteIdSchema } from '../data/course-schemas';
import type { Instructor } from '../data/course-records';
import type { InstructorProfile } from './instructor-profile';

/** The list of all instructors. */
export const instructorListSchema = v.array(siteRecord<Instructor>({ id: siteIdSchema }));

/**
 * An instructor's profile. Its three lists may be missing from an older site; the store
 * makes them lists before any screen loops over them.
 */
export const instructorProfileSchema = siteRecord<InstructorProfile>({});
