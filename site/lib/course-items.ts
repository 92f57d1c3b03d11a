import { type CourseLessons, type UnitLesson, lessonsByCourse } from '../fixtures/course-lessons';
import { type DemoQuiz, quizByKey } from '../fixtures/quizzes';
import type { DemoCourse } from '../fixtures/courses';
import { curriculumOf } from './catalogue-records';

/** One item of a course as the learner takes it: the catalogue's entry and what it holds. */
export interface CourseItemFixture {
  id: number;
  type: 'section' | 'unit' | 'quiz';
  title: string;
  duration: number;
  lesson?: UnitLesson;
  quiz?: DemoQuiz;
}

const PLAIN_LESSON: UnitLesson = { text: '<p>Read the notes of this unit, then practise.</p>' };

/**
 * A course's items in curriculum order, or null for a course without lessons. Sections get ids
 * of their own (course id × 1000 + their number), apart from the units' and quizzes'.
 */
export function courseItems(course: DemoCourse): CourseItemFixture[] | null {
  const lessons = lessonsByCourse.get(course.id);
  if (!lessons) return null;
  let sections = 0;
  let units = 0;
  let quizzes = 0;
  return curriculumOf(course).map((entry) => {
    const type = entry['type'] as CourseItemFixture['type'];
    const title = String(entry['title']);
    if (type === 'section') {
      return { id: course.id * 1000 + ++sections, type, title, duration: 0 };
    }
    const base = { id: Number(entry['id']), type, title, duration: Number(entry['duration']) || 0 };
    if (type === 'quiz') {
      const quiz = quizFor(lessons, quizzes++);
      // A quiz's own time limit, where it has one, is the one the learner gets.
      return { ...base, duration: quiz?.duration ?? base.duration, quiz };
    }
    return { ...base, lesson: lessons.units[units++] ?? PLAIN_LESSON };
  });
}

function quizFor(lessons: CourseLessons, n: number): DemoQuiz | undefined {
  const key = lessons.quizzes[n];
  return key === undefined ? undefined : quizByKey.get(key);
}

/**
 * Whether the learner may open the item: never a locked unit; in a course that opens in order,
 * only once every unit before it is done.
 */
export function itemOpen(
  items: CourseItemFixture[],
  index: number,
  unlock: CourseLessons['unlock'],
  done: Set<number>,
): boolean {
  const item = items[index];
  if (!item || item.lesson?.locked) return false;
  if (unlock === 'all') return true;
  return items.slice(0, index).every((before) => before.type !== 'unit' || done.has(before.id));
}
