/*
 * Checks the rules behind the profile screen as plain functions, without rendering a component:
 * which certificates count as pictures, what status a course shows, when paging goes on or ends,
 * how the course filters mark their lists and which field values are accepted. The tables mix in
 * numbers sent as text, missing values and wrong types, which must give a defined result and not
 * throw.
 */
import type { ProfileCourse } from './data/profile-records';
import {
  checkImage,
  checkLoadMoreRequired,
  editFieldProblem,
  initialMore,
  isLastPage,
  showMyCourses,
  show_course_status,
} from './profile-rules';

describe('checkImage: which certificates are shown as pictures', () => {
  // The address has to end in lower-case .jpg or .jpeg with something before the dot, so '.jpg'
  // alone fails, as does an address with a query after the ending.
  it.each([
    ['https://site.example/c/1.jpg', true],
    ['https://site.example/c/1.jpeg', true],
    ['a.jpg', true],
    ['.jpg', false],
    ['https://site.example/c/1.JPG', false],
    ['https://site.example/c/1.png', false],
    ['https://site.example/c/1.pdf', false],
    ['https://site.example/c/1.jpg?size=2', false],
    ['https://site.example/jpg', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s → %s', (address, expected) => {
    expect(checkImage(address)).toBe(expected);
  });
});

describe('show_course_status: the status text of a course card', () => {
  // The marks around the key prove that the text came through translate and is not the bare key.
  const translate = (key: string) => `«${key}»`;
  it.each([
    [1, '«start_course»'],
    [2, '«continue_course»'],
    ['3', '«evaluation_course»'],
    [4, '«completed_course»'],
    [5, ''],
    [0, ''],
    [undefined, ''],
    ['two', ''],
  ])('status %s → %s', (status, expected) => {
    expect(show_course_status(status, translate)).toBe(expected);
  });

  // A missing translation must give an empty string, not the word undefined on the card.
  it('shows nothing when the table lacks the text', () => {
    expect(show_course_status(1, () => undefined)).toBe('');
  });
});

describe('the infinite scroll of the paged tabs', () => {
  it('is offered only for a paged tab that may have more pages', () => {
    const more = initialMore();
    expect(Object.keys(more).sort()).toEqual(
      ['activity', 'courses', 'gradebook', 'notifications', 'results'].sort(),
    );
    for (const tab of Object.keys(more)) expect(checkLoadMoreRequired(tab, more)).toBe(1);
    for (const tab of ['dashboard', 'profile', 'settings', 'other']) {
      // The flag is set to 1 for these tabs as well, so the 0 shows that a flag alone does not
      // make a tab paged.
      expect(checkLoadMoreRequired(tab, { ...more, [tab]: 1 })).toBe(0);
    }
    expect(checkLoadMoreRequired('activity', { ...more, activity: 0 })).toBe(0);
  });

  // With a page size of 5, a page of 2 or 0 entries ends the paging and a full page of 5 does not.
  // A failed page is no list and leaves the paging open, so the learner can try again.
  it.each([
    ['a short page of a list', [1, 2], [1, 2, 3, 4, 5], true],
    ['an empty page', [], [1, 2, 3, 4, 5], true],
    ['a full page', [1, 2, 3, 4, 5], [1, 2, 3, 4, 5], false],
    ['a page that is no list (a failure)', null, [1, 2, 3], false],
    ['a record for a page', { message: 'x' }, [1], false],
    ['a tab whose content is no list', [1], { a: 1 }, false],
    ['a tab never loaded', [1], undefined, false],
  ])('%s ends the paging: %s', (_, page, content, expected) => {
    expect(isLastPage(page, content, 5)).toBe(expected);
  });
});

describe('showMyCourses: the three course filters', () => {
  // Builds a new list on each call, so a later call gives an untouched copy to compare with. The
  // ids follow the positions: id 5 has the status '2' as text and id 6 has none.
  const courses = (): ProfileCourse[] =>
    [1, 2, 3, 4, 5, '2', undefined].map((user_status, i) => ({
      id: i,
      name: `C${i}`,
      user_status,
      show: 1,
    }));
  // Filtering marks courses through show and does not remove them, so the visible ones have to be
  // picked out here.
  const shown = (list: ProfileCourse[]) => list.filter((c) => c.show === 1).map((c) => c.id);

  // Active takes the statuses 1 and 2, text included, which gives ids 0, 1 and 5; finished takes 3
  // and 4, ids 2 and 3. Status 5 and a missing status appear under all alone.
  it.each([
    ['all', 0, [0, 1, 2, 3, 4, 5, 6]],
    ['active', 1, [0, 1, 5]],
    ['finished', 2, [2, 3]],
  ] as const)('%s is button %s and lists %j', (kind, index, ids) => {
    const list = courses();
    const result = showMyCourses(list, kind);
    expect(result.filter).toBe(index);
    expect(shown(result.courses as ProfileCourse[])).toEqual(ids);
    // The list it was given is the learner's held copy: it stays as it was.
    expect(list).toEqual(courses());
  });

  it('going back to all lists every course again, and odd entries are left alone', () => {
    const list: unknown[] = [...courses(), null, 'x'];
    const finished = showMyCourses(list, 'finished').courses;
    // The input is the finished list, where five of the seven courses are hidden, so all has to
    // set show again and not just leave it.
    const all = showMyCourses(finished, 'all').courses as unknown[];
    expect(shown(all.slice(0, 7) as ProfileCourse[])).toHaveLength(7);
    expect(all.slice(7)).toEqual([null, 'x']);
    // Content that is no list comes back as it was, while the filter still moves to the chosen
    // button.
    expect(showMyCourses('not a list', 'active')).toEqual({ courses: 'not a list', filter: 1 });
  });
});

describe('editFieldProblem: what a profile field accepts', () => {
  const website = { name: 'Website', value: '', type: 'url' };
  const city = { name: 'City', value: 'Yangon', type: 'textbox' };
  // Outer spaces are ignored and an empty value is allowed, so a field can be cleared. A url field
  // accepts http and https alone; a field of another type, or with none, takes any of the texts
  // tried here.
  it.each([
    [website, 'https://aye.example/me', null],
    [website, 'http://aye.example', null],
    [website, '  https://aye.example  ', null],
    [website, '', null],
    [website, 'aye.example', 'invalid_url'],
    [website, 'javascript:alert(1)', 'invalid_url'],
    [website, 'ftp://aye.example', 'invalid_url'],
    [website, 'not a url', 'invalid_url'],
    [city, 'not a url', null],
    [{ name: 'Note', value: '' }, 'anything', null],
  ])('%j takes %j: %s', (field, value, expected) => {
    expect(editFieldProblem(field, value)).toBe(expected);
  });
});
