// mergeCourses of a 5,000-course page into 10,000 held courses, against building a Set of the
// held courses' ids (the least any id-based merge must do).
import { mergeCourses } from '../src/features/catalogue/data/course-list-helpers';
import { report, sampleSideBySide } from './support/timing';

interface Course {
  id: number;
  name: string;
}

const course = (id: number): Course => ({ id, name: `Course ${id}` });
const held = Array.from({ length: 10_000 }, (_, i) => course(i + 1));
// A page of the catalogue: mostly new courses, some the app already holds.
const page = Array.from({ length: 5_000 }, (_, i) => course(i < 500 ? i * 7 + 1 : 10_000 + i));

export function mergeCoursesAgainstSet(): void {
  const rounds = 3;
  for (let round = 1; round <= rounds; round++) {
    const { reference, subject } = sampleSideBySide(
      {
        prepare: () => held,
        run: (list) => {
          const ids = new Set<number>();
          for (const entry of list) ids.add(entry.id);
          return ids;
        },
      },
      { prepare: () => held.slice(), run: (list) => mergeCourses(list, page) },
    );
    report(`mergeCourses 5,000 into 10,000 (round ${round})`, subject, reference, 3);
  }
}
