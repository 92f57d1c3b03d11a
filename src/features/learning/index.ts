// What other features may use of this feature (with widgets.ts, its widgets that others
// show); everything else here is its own.
export { QuizService } from './quiz/quiz.service';
export { quizTimersKey } from './stored-keys';
export { ResultsStore } from './results/results.store';
export type { CourseItem } from './status/course-status-records';
export { sameId } from './status/status-values';
