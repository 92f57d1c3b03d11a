import { BIG_COURSES, BIG_COURSE_LESSONS, VOCABULARY_QUIZ } from '../fixtures/big-courses';
import { lessonsByCourse } from '../fixtures/course-lessons';
import { COURSES } from '../fixtures/courses';
import { quizByKey } from '../fixtures/quizzes';
import { courseById } from './catalogue-records';

/**
 * Puts the two big courses into the catalogue (first, so the directory's first page shows them)
 * or takes them out again. The catalogue is shared by the whole process, so the latest site
 * built decides; two stand-ins in one process must agree on the setting.
 */
export function offerBigCourses(on: boolean): void {
  const offered = COURSES.includes(BIG_COURSES[0]);
  if (on === offered) return;
  if (on) {
    COURSES.unshift(...BIG_COURSES);
    for (const course of BIG_COURSES) courseById.set(course.id, course);
    for (const lessons of BIG_COURSE_LESSONS) lessonsByCourse.set(lessons.courseId, lessons);
    quizByKey.set(VOCABULARY_QUIZ.key, VOCABULARY_QUIZ);
    return;
  }
  for (const course of BIG_COURSES) {
    COURSES.splice(COURSES.indexOf(course), 1);
    courseById.delete(course.id);
    lessonsByCourse.delete(course.id);
  }
  quizByKey.delete(VOCABULARY_QUIZ.key);
}
