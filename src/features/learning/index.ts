// What other features may use of this feature (with widgets.ts, its widgets that others
// show); everything else here is its own.
export { QuizService, quizTimersKey } from './quiz/quiz.service';
export { ResultsStore } from './results/results.store';
export type { CourseItem } from './status/course-status-records';
export { sameId } from './status/status-values';
