/*
 * Checks the rules behind the course status screen as plain functions: progress, section lookups,
 * the finish button, the address of a unit page, merging a fresh curriculum and the state of a
 * row. A curriculum is one flat list in which a section row heads the items after it, up to the
 * next section. Small builders make the rows, and most tests are tables of input and expected
 * result, so a new case is usually one more row.
 */
import type { CourseItem } from '../status/course-status-records';
import {
  get_progress,
  getsection,
  getsectionduration,
  in_section,
  refreshedCurriculum,
  rowStateKeys,
  showsFinishButton,
  unitPageAddress,
} from './course-status-rules';

const section = (title: string): CourseItem => ({ id: title, type: 'section', title });
/**
 * The duration is left off entirely when not given, so a unit without one has no such field rather
 * than an undefined one.
 */
const unit = (id: number, status = 0, duration?: number): CourseItem => ({
  id,
  type: 'unit',
  title: `Unit ${id}`,
  status,
  ...(duration === undefined ? {} : { duration }),
});
/**
 * Quizzes get no duration here; the tests that need a time limit spread one in.
 */
const quiz = (id: number, status = 0): CourseItem => ({
  id,
  type: 'quiz',
  title: `Quiz ${id}`,
  status,
});

describe('get_progress', () => {
  it.each<[string, CourseItem[], number]>([
    ['nothing done', [section('A'), unit(1), unit(2)], 0],
    ['one of six', [unit(1, 1), unit(2), unit(3), unit(4), unit(5), quiz(6)], 16.67],
    ['three of three is whole, not 99.99', [unit(1, 1), unit(2, 1), quiz(3, 1)], 100],
    ['six of six', [1, 2, 3, 4, 5, 6].map((n) => unit(n, 1)), 100],
    [
      'sections do not count, done or not',
      [{ ...section('A'), status: 1 }, unit(1, 1), unit(2)],
      50,
    ],
    ['two of three', [unit(1, 1), unit(2, 1), unit(3)], 66.67],
    [
      'a status above 1 or as text counts as done',
      [unit(1, 2), { ...unit(2), status: '1' as unknown as number }],
      100,
    ],
    ['only sections', [section('A'), section('B')], 0],
    ['no items', [], 0],
  ])('%s', (_, items, expected) => {
    // The comparison is exact, so the result must already be rounded, and a list with nothing to
    // count must give 0 and not NaN.
    expect(get_progress(items)).toBe(expected);
  });

  it('reads a missing list as no items', () => {
    expect(get_progress(undefined)).toBe(0);
  });
});

// The functions take positions in the list, not ids. The unit and quiz ids equal their positions
// here, but the section ids are their titles, so the rows that ask about position 0 or 3 work only
// by position.
describe('curriculum lookups', () => {
  // 0 A | 1 unit 300 s | 2 quiz | 3 B | 4 unit 600 s | 5 unit (no duration) | 6 unit 60 s
  const items = [
    section('A'),
    unit(1, 0, 300),
    { ...quiz(2), duration: 600 },
    section('B'),
    unit(4, 0, 600),
    unit(5),
    unit(6, 0, 60),
  ];

  // A section row counts as part of its own section, so position 3 gives B and not A.
  it.each([
    [0, 'A'],
    [2, 'A'],
    [3, 'B'],
    [6, 'B'],
  ])('getsection(%i) is %s', (i, title) => expect(getsection(items, i)).toBe(title));

  it('getsection is empty before any section', () => {
    expect(getsection([unit(1), section('A')], 0)).toBe('');
  });

  // Section A adds 300 and the quiz's 600 and stops at B, giving 900. From position 3 the sum is
  // 600 + 60 = 660. Position 6 is the last item, and its own 60 is not counted, so nothing is left
  // to add.
  it.each([
    [0, 900],
    // The last section adds up everything after it; an item without a duration is skipped.
    [3, 660],
    [6, 0],
  ])('getsectionduration(%i) is %i', (i, seconds) =>
    expect(getsectionduration(items, i)).toBe(seconds),
  );

  // The two units make 1200 s, and a quiz limited to 600 s brings that to 1800. A limit of 9999 or
  // more means no limit, and must not be added as if it were time. The cast lets a row pass the
  // limit as text.
  it.each<[string, number | string, number]>([
    ['a timed quiz adds its time limit', 600, 1800],
    ['an untimed quiz (9999 s) adds nothing', 9999, 1200],
    ['a longer "no limit" adds nothing either', 10_000, 1200],
    ['a limit sent as text counts as its number', '9999', 1200],
  ])('%s', (_, limit, seconds) => {
    const core = [section('Core'), unit(1, 0, 1200 / 2), unit(2, 0, 1200 / 2)];
    core.push({ ...quiz(3), duration: limit as number });
    expect(getsectionduration(core, 0)).toBe(seconds);
  });

  // The unit at 4 is not in the section at 0 because B at 3 lies between them. A section row is in
  // its own section.
  it.each([
    [1, 0, true],
    [2, 0, true],
    [4, 0, false],
    [4, 3, true],
    [3, 3, true],
    [6, 3, true],
  ])('in_section(unit %i, section %i) is %s', (u, s, expected) =>
    expect(in_section(items, u, s)).toBe(expected),
  );
});

// Only statuses 1 and 2 show the button, and the text "2" counts like the number. A course without
// a status shows none.
describe('showsFinishButton', () => {
  it.each([
    [1, true],
    [2, true],
    ['2', true],
    [3, false],
    [4, false],
    [undefined, false],
  ])('course status %s: %s', (status, shown) =>
    expect(showsFinishButton({ status: status as number })).toBe(shown),
  );
});

describe('unitPageAddress', () => {
  // The token holds characters with a meaning of their own in an address. Unencoded, its "&" would
  // end the parameter early; encoded it reads `tok%20en%2F%2B%26%3D`.
  const SECURE = 'https://learn.example/';
  const TOKEN = 'tok en/+&=';
  const encoded = encodeURIComponent(TOKEN);

  // The token is added only for the site's own origin, over https or on this phone. The look-alike
  // host starts with the site's full host name, so comparing the beginnings of the texts would not
  // tell them apart. The token goes before "#" because browsers do not send what follows it to the
  // server.
  it.each<[string, string, string, string | null]>([
    [
      'no query: "?"',
      SECURE,
      'https://learn.example/unit/1/',
      `https://learn.example/unit/1/?access_token=${encoded}`,
    ],
    [
      'a query: "&"',
      SECURE,
      'https://learn.example/?p=5',
      `https://learn.example/?p=5&access_token=${encoded}`,
    ],
    [
      'before the "#" part',
      SECURE,
      'https://learn.example/u#top',
      `https://learn.example/u?access_token=${encoded}#top`,
    ],
    [
      'a relative link is read against the site',
      SECURE,
      '/unit/2/',
      `https://learn.example/unit/2/?access_token=${encoded}`,
    ],
    [
      'another host gets no token',
      SECURE,
      'https://other.example/unit/',
      'https://other.example/unit/',
    ],
    [
      'a look-alike host gets no token',
      SECURE,
      'https://learn.example.evil.test/',
      'https://learn.example.evil.test/',
    ],
    [
      'plain http of the site gets no token',
      'http://learn.example/',
      'http://learn.example/u',
      'http://learn.example/u',
    ],
    [
      'http of the site on this phone does',
      'http://localhost:8100/',
      'http://localhost:8100/u',
      `http://localhost:8100/u?access_token=${encoded}`,
    ],
    [
      'another port is another origin',
      'http://localhost:8100/',
      'http://localhost:9999/u',
      'http://localhost:9999/u',
    ],
    ['a script address opens nothing', SECURE, 'javascript:alert(1)', null],
  ])('%s', (_, site, link, expected) => {
    // The rows list the site before the link, while the function takes the link first and the site
    // last.
    expect(unitPageAddress(link, TOKEN, site)).toBe(expected);
  });

  it('adds nothing without a token', () => {
    expect(unitPageAddress('https://learn.example/u', '', SECURE)).toBe('https://learn.example/u');
  });
});

// The site decides which items exist and in what order, while the shown list adds what the site's
// copy lacks: a lesson already fetched and a unit already done. Without that, a refresh would
// empty an open slide or undo a unit just finished.
describe('refreshedCurriculum', () => {
  const lesson = (item: CourseItem, content: string): CourseItem => ({ ...item, content });
  // Each expected entry is an item's id, status and content. In the last row the shown id is the
  // text "2", and the result carries the site's number 2.
  it.each<
    [string, CourseItem[], CourseItem[], [unknown, number | undefined, string | undefined][]]
  >([
    [
      "the site's order and items; a new one joins, a dropped one goes",
      [unit(1), unit(2)],
      [unit(3), unit(1)],
      [
        [3, 0, undefined],
        [1, 0, undefined],
      ],
    ],
    [
      'a lesson already fetched stays on its slide',
      [lesson(unit(1), '<p>Hello</p>')],
      [unit(1)],
      [[1, 0, '<p>Hello</p>']],
    ],
    [
      'a unit reached here stays done while the site has not heard yet',
      [unit(1, 1)],
      [unit(1, 0)],
      [[1, 1, undefined]],
    ],
    [
      "the site's own done and its newer content win",
      [lesson(unit(1, 0), 'old'), unit('2' as unknown as number, 0)],
      [lesson(unit(1, 1), 'new'), unit(2, 1)],
      [
        [1, 1, 'new'],
        [2, 1, undefined],
      ],
    ],
  ])('%s', (_case, shown, site, expected) => {
    expect(
      refreshedCurriculum(shown, site).map((item) => [item.id, item.status, item.content]),
    ).toEqual(expected);
  });
});

describe('rowStateKeys', () => {
  // An access of 0 is what marks a row as locked. An item without `meta` has no access to read and
  // gets no lock.
  const locked = (item: CourseItem): CourseItem => ({ ...item, meta: { access: 0 } });
  // The first key names the kind of item, and at most one state follows it. Done wins over
  // current, and current wins over locked.
  it.each<[string, CourseItem, boolean, string[]]>([
    ['a unit done', unit(1, 1), false, ['item_unit', 'item_done']],
    ['a quiz done, also when current', quiz(2, 1), true, ['item_quiz', 'item_done']],
    ['the current unit', unit(3), true, ['item_unit', 'item_current']],
    ['a locked quiz', locked(quiz(4)), false, ['item_quiz', 'item_locked']],
    ['a locked unit that is current', locked(unit(5)), true, ['item_unit', 'item_current']],
    ['an open unit not done', { ...unit(6), meta: { access: 1 } }, false, ['item_unit']],
    ['a unit not fetched yet: no lock to tell', unit(7), false, ['item_unit']],
  ])('%s', (_case, item, current, keys) => {
    expect(rowStateKeys(item, current)).toEqual(keys);
  });
});
