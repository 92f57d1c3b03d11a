// The search screen's search with 10,000 courses, 1,000 posts and 500 instructors in memory,
// against one pass of `includes` over the same names already in lower case. Goal: at most 2x.
import { searchLocally } from '../src/features/content/search/local-search';
import { reportRatio, timePerCall } from './support/timing';

const WORDS = [
  'Photography',
  'Basics',
  'Advanced',
  'Cooking',
  'Guitar',
  'Marketing',
  'Design',
  'Python',
  'Yoga',
  'Finance',
  'Writing',
  'Drawing',
  'Spanish',
  'Data',
  'Leadership',
  'Garden',
  'Music',
  'Film',
  'Chemistry',
  'History',
  'for',
  'Beginners',
  'Masterclass',
  'in',
  'Practice',
];

function names(count: number, prefix: string): { name: string }[] {
  let seed = count;
  const pick = () => WORDS[(seed = (seed * 16807) % 2147483647) % WORDS.length];
  return Array.from({ length: count }, (_unused, index) => ({
    name: `${prefix} ${pick()} ${pick()} ${pick()} ${index}`,
  }));
}

export default async function searchBench(): Promise<void> {
  const lists = {
    courses: names(10_000, 'Course'),
    posts: names(1_000, 'Post'),
    instructors: names(500, 'Instructor'),
  };
  const lowered = [...lists.courses, ...lists.posts, ...lists.instructors].map((entry) =>
    entry.name.toLowerCase(),
  );

  for (const text of ['Photo', 'zzz']) {
    const wanted = text.toLowerCase();
    const measured = timePerCall(
      () => text,
      (typed) => searchLocally(typed, lists),
    );
    const reference = timePerCall(
      () => wanted,
      (word) => {
        const found: string[] = [];
        for (const name of lowered) if (name.includes(word)) found.push(name);
        return found;
      },
    );
    reportRatio(`search for "${text}" over 11,500 names`, measured, reference, 2);
  }

  // The first search over lists the screen has not searched before also lowers every name once.
  const first = timePerCall(
    () => ({
      courses: lists.courses.slice(),
      posts: lists.posts.slice(),
      instructors: lists.instructors.slice(),
    }),
    (fresh) => searchLocally('Photo', fresh),
  );
  const reference = timePerCall(
    () => 'photo',
    (word) => {
      const found: string[] = [];
      for (const name of lowered) if (name.includes(word)) found.push(name);
      return found;
    },
  );
  console.log(
    `first search over lists not searched before: ${(first / 1e6).toFixed(2)} ms = ` +
      `${(first / reference).toFixed(2)}x the reference (once per list, when the screen opens; ` +
      `the lower-case names are kept for every search after it)`,
  );
}
