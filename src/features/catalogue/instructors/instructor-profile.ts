import type { CourseSummary, DataEntry } from '../data/course-records';

/** One labelled field of an instructor's profile; a `value` of "false" means none. */
export interface ProfileField {
  /** The label, as markup. */
  name: string;
  /** The value, as markup (a link address for social entries). */
  value: string;
  [field: string]: unknown;
}

/** An instructor's full profile, as `getInstructor` yields it. */
export interface InstructorProfile {
  bio: string;
  about: ProfileField[];
  social: ProfileField[];
  /** The instructor's courses, each wrapped in `data`. */
  courses: DataEntry<CourseSummary>[];
  [field: string]: unknown;
}

/** The profile the instructor screen works with until the real one arrives. */
export function emptyInstructorProfile(): InstructorProfile {
  return { bio: '', about: [], social: [], courses: [] };
}
