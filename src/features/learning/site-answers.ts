import type { SiteAnswers } from '../../core/site/site-paths';
import {
  courseItemAnswerSchema,
  courseStatusAnswerSchema,
  finishCourseAnswerSchema,
  retakeAnswerSchema,
  takenAnswerSchema,
} from './status/course-status-schemas';

/**
 * Learning's half of the site contract. The writes (progress, results, a finished course,
 * quiz starts and ends, activity) go through the outbox, which keeps and resends them; what
 * their answers are read for is checked where it is read.
 */
export const LEARNING_ANSWERS = {
  courseStatus: courseStatusAnswerSchema,
  courseStatusItem: courseItemAnswerSchema,
  retakeQuiz: retakeAnswerSchema,
  finishCourse: finishCourseAnswerSchema,
  statusProgress: takenAnswerSchema,
  userProgress: takenAnswerSchema,
  submitResult: takenAnswerSchema,
  activity: takenAnswerSchema,
  quizStart: takenAnswerSchema,
  quizFinish: takenAnswerSchema,
} satisfies SiteAnswers;
