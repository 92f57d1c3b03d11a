// What start-up takes from the catalogue (it asks for the directory's first courses while the
// screens' code loads); kept apart from index.ts so the first screen's code stays small.
export { CourseService } from './data/course.service';
