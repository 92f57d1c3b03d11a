// What other features may use of this one; everything else here is its own.
export { courseStatusKey } from './course-screen/course-rules';
export { Enrolment } from './enrolment/enrolment';
