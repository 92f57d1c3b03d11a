// What other features may use of this one; everything else here is its own.
export { QuizService, quizTimersKey } from './quiz/quiz.service';
export { ResultsStore } from './results/results.store';
export type { CourseItem } from './status/course-status-records';
export { sameId } from './status/status-values';
export { CourseProgress } from './status/course-progress';
