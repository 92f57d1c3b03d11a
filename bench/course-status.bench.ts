// updateCourseStatus on a course of 500 items, against a plain JSON.stringify of the same status
// (the least any write of the stored copy must do). The subject is what one call does to the
// stored copy, which the store keeps as JSON text: read it, merge the status in, write it back.
import type {
  CourseItem,
  CourseStatus,
} from '../src/features/learning/status/course-status-records';
import { mergeIntoStored } from '../src/features/learning/status/merge-stored-status';
import { report, sampleSideBySide } from './support/timing';

const lesson = (n: number) =>
  `<p>Lesson ${n}: read the notes, watch the clip and practise the phrases aloud twice.</p>`;

function course(withContent: (i: number) => boolean): CourseStatus {
  const courseitems: CourseItem[] = Array.from({ length: 500 }, (_, i) =>
    i % 10 === 0
      ? { id: 900_000 + i, type: 'section', title: `Section ${i / 10 + 1}` }
      : {
          id: 30_000 + i,
          type: i % 10 === 9 ? 'quiz' : 'unit',
          title: `Item ${i}`,
          duration: 600,
          status: withContent(i) ? 1 : 0,
          content: withContent(i) ? lesson(i) : '',
          meta: withContent(i)
            ? { access: 1, video: [`https://learn.example/media/${i}.mp4`] }
            : { access: 1 },
        },
  );
  return { course_id: 301, user_id: 7, progress: 40, status: 2, courseitems };
}

export default function updateCourseStatusAgainstStringify(): void {
  // The stored copy holds the first half of the lessons; the screen's status all of them.
  const storedText = JSON.stringify(course((i) => i < 250));
  const status = course(() => true);
  const { reference, subject } = sampleSideBySide(
    { prepare: () => status, run: (s) => JSON.stringify(s) },
    {
      prepare: () => storedText,
      run: (text) => JSON.stringify(mergeIntoStored(JSON.parse(text) as CourseStatus, status)),
    },
  );
  report(
    'updateCourseStatus, 500 items (read, merge, write) vs JSON.stringify',
    subject,
    reference,
    3,
  );
}
