/*
 * Checks the in-memory name search: matching, order, odd names, and the cache of lower-case names
 * kept per list.
 */
import { matchingByName, searchLocally } from './local-search';

describe('local search', () => {
  const courses = [{ name: 'Photography Basics' }, { name: 'Cooking' }, { name: 'PHOTO editing' }];
  const posts = [{ name: 'A photo walk' }];
  const instructors = [{ name: 'Ada Photon' }, { name: 'Bob' }];

  it('lists everything for the empty text', () => {
    const result = searchLocally('', { courses, posts, instructors });
    expect(result.courseitems).toEqual(courses);
    expect(result.items).toEqual(posts);
    expect(result.users).toEqual(instructors);
  });

  it('ignores case on both sides and keeps the list order', () => {
    const result = searchLocally('PHOTO', { courses, posts, instructors });
    expect(result.courseitems.map((c) => c.name)).toEqual(['Photography Basics', 'PHOTO editing']);
    expect(result.items).toEqual(posts);
    expect(result.users.map((u) => u.name)).toEqual(['Ada Photon']);
  });

  // The same array is used throughout, so its cache is too. The push lowers only the third name;
  // 'Gamma' differs from the remembered 'Alpha' and is lowered again; cutting the length to 1
  // drops the other two cached names, leaving 'gamma'.
  it('follows a list that grows, shrinks or has a name changed in place', () => {
    const list: { name?: unknown }[] = [{ name: 'Alpha' }, { name: 'Beta' }];
    expect(matchingByName(list, 'alp')).toHaveLength(1);
    list.push({ name: 'Alpine' });
    expect(matchingByName(list, 'alp')).toHaveLength(2);
    list[0].name = 'Gamma';
    expect(matchingByName(list, 'alp').map((e) => e.name)).toEqual(['Alpine']);
    list.length = 1;
    expect(matchingByName(list, 'alp')).toEqual([]);
  });

  // The number becomes '2024', which contains '202'. The other three, the null entry included,
  // count as '', which only the empty text matches.
  it('treats a missing or odd name as an empty one', () => {
    const list = [{}, { name: null }, { name: 2024 }, null as unknown as { name: string }];
    expect(matchingByName(list, '202')).toEqual([{ name: 2024 }]);
    expect(matchingByName(list, '')).toHaveLength(4);
  });
});
