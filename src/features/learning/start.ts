// What start-up takes from learning (the started-quiz register, read before any screen can
// start or leave a quiz); kept apart from index.ts so the first screen's code stays small.
export { QuizService } from './quiz/quiz.service';
