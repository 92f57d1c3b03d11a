// The stored copies the course screen and the purchases read or drop. They all belong to the
// catalogue, which keeps them; this feature keeps nothing of its own on the device.
export { fullCourseKey, learnerCoursesKey } from '../catalogue';
