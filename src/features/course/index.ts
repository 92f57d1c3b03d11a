// What other features may use of this feature (with widgets.ts, its widgets that others
// show); everything else here is its own.
export { courseStatusKey } from './course-screen/course-rules';
export { Enrolment } from './enrolment/enrolment';
