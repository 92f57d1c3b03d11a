import type { SiteId } from '../catalogue';

/*
 * Every key under which learning keeps something on the device, in one place (the last course,
 * which the session reads at start-up, is core's). Other features read some of them (the
 * profile's quiz chart, start-up's started quizzes):
 * they are the names the stored data has always had, so they never change.
 */

/** The learner's status in a course: the curriculum with what is done and fetched. */
export const courseStatusKey = (course: { course_id: SiteId; user_id: SiteId }) =>
  `coursestatus_${course.course_id}_${course.user_id}`;

/** A quiz the learner saved before submitting it. */
export const savedQuizKey = (userId: SiteId | undefined, quizId: SiteId) =>
  `saved_quiz_${userId}_${quizId}`;

/** The profile's quiz chart: quiz titles and their marks, in submission order. */
export const quizChartKey = (userId: SiteId) => `dashboardCharts_Quiz_${userId}`;

/** The register of started quizzes (whose timers run). */
export const QUIZ_STARTED_KEY = 'quiz_started';

/** The clocks of the learner's started quizzes. */
export const quizTimersKey = (userId: SiteId) => `quiz_timers_${userId}`;

/** Results of quizzes the learner submitted on this phone. */
export const savedResultsKey = (userId: SiteId) => `saved_results_${userId}`;

/** The learner's activity log, and how much of it the site has. */
export const activityLogKey = (userId: SiteId) => `activity_${userId}`;
export const activityCountKey = (userId: SiteId) => `recorded_activity_count_${userId}`;

/** What a course download keeps on the device, and the learner's downloaded courses. */
export const downloadKey = (course: { course_id: SiteId; user_id: SiteId }) =>
  `download_${course.course_id}_${course.user_id}`;
export const downloadsKey = (userId: SiteId) => `downloads_${userId}`;

/**
 * The learner's stored profile, dropped when a course is finished so the profile shows it
 * finished (the profile owns these copies; learning only removes them).
 */
export const profileCopyKeys = (userId: SiteId) => [`profile_${userId}`, 'profile'];
