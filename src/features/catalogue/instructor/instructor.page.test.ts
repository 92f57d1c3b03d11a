/*
 * Runs the instructor page and the instructors list on the fakes of `catalogueTestBed`, and checks
 * the length rule of `shortBio`. Tests of pure logic create the page alone and call `ngOnInit` by
 * hand, which fills the tabs and the opening record; tests of what is drawn go through
 * `renderPage` and wait for `update`. The fakes are filled before the page starts, because both
 * pages ask for their data in `ngOnInit`.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { catalogueTestBed, instructor } from '../../../testing/catalogue-fakes';
import { renderPage } from '../../../testing/render-page';
import { shortBio } from '../widgets/instructorblock/instructorblock.component';
import { InstructorPage } from './instructor.page';
import { InstructorsPage } from '../instructors/instructors.page';

describe('instructor screens', () => {
  // The cut starts above 200 characters: 201 gives a text of 200, while exactly 200 gives an empty
  // one, not a copy of the whole biography.
  it.each([
    [250, 200],
    [201, 200],
    [200, 0],
    [0, 0],
  ])('a biography of %i characters gets a short one of %i', (length, expected) => {
    expect(shortBio('b'.repeat(length))).toHaveLength(expected);
  });

  // Four keys mean the record does not count as opened by its address, and without a name the page
  // skips the profile request too, so the empty profile stays.
  it('opens a record without name with its own figures and asks for no profile', () => {
    const bed = catalogueTestBed();
    bed.nav.params = { id: 3, student_count: 12, course_count: 2, average_rating: 4 };
    const page = bed.create(InstructorPage);
    page.ngOnInit();
    expect(bed.instructors.profileRequests).toEqual([]);
    expect(page.profile()).toEqual({ bio: '', about: [], social: [], courses: [] });
    expect(page.tabs.map((tab) => tab.label)).toEqual(['Profile', 'About', 'Courses']);
  });

  it.each<[string, boolean, string]>([
    ['from the list the app holds', true, 'Ada'],
    ['by the id alone when the list has no entry', false, ''],
  ])('opened by its address alone, shows the instructor %s', async (_case, listed, name) => {
    const bed = catalogueTestBed();
    // The second case leaves 8 out of the list: the page then keeps `{ id: 8 }`, which has no name
    // to show, yet still asks for the profile by that id.
    bed.instructors.instructors = listed
      ? [instructor(7), instructor(8, { name: 'Ada' })]
      : [instructor(7)];
    const view = renderPage(InstructorPage, { params: { id: 8 } });
    await view.update();
    expect(bed.instructors.profileRequests).toEqual([8]);
    expect(view.all('h1.name')[0].textContent).toBe(name);
    view.destroy();
  });

  it('shows the profile it asks for, leaving out entries whose value is "false"', async () => {
    const bed = catalogueTestBed();
    bed.instructors.profile = {
      bio: '<p>Hi</p>',
      about: [
        { name: 'City', value: 'Mandalay' },
        { name: 'Phone', value: 'false' },
      ],
      social: [
        { name: 'Site', value: 'https://ada.example' },
        { name: 'Twitter', value: 'false' },
      ],
      courses: [],
    };
    const view = renderPage(InstructorPage, { params: instructor(8) });
    await view.update();
    expect(bed.instructors.profileRequests).toEqual([8]);
    expect(view.text()).toContain('Mandalay');
    // The filter compares with the text "false", not the boolean, and covers the about fields and
    // the social links alike.
    expect(view.text()).not.toMatch(/Phone|Twitter/);
    // Each figure and each link once.
    expect(view.all('a[href="https://ada.example"]')).toHaveLength(1);
    expect(view.all('.profile-panel star-rating')).toHaveLength(1);
    view.destroy();
  });

  // Tapping runs `selectTab(2)`, the panels slide and report 2, and the strip is told to follow;
  // swiping enters at that report. In both cases the strip answers 0 while `stripFollowing` is
  // set. Without that flag the answer would call `selectTab(0)` and undo the move.
  it.each<[string, (page: InstructorPage) => void]>([
    ['tapping COURSES', (page) => page.selectTab(2)],
    ['swiping the panels to it', (page) => page.onPanelChange(2)],
  ])('%s keeps COURSES highlighted, whatever the strip reports back', (_case, move) => {
    const bed = catalogueTestBed();
    bed.nav.params = instructor(8);
    const page = bed.create(InstructorPage);
    page.ngOnInit();
    // The panels report each move they make, as the slider does.
    const panels: number[] = [];
    let shownPanel = 0;
    page.panels = {
      slideTo: (index: number) => {
        // A slide to the panel already shown reports nothing. The position is also stored before
        // the report, so a nested call from `onPanelChange` sees the new one and cannot loop.
        if (index === shownPanel) return;
        shownPanel = index;
        panels.push(index);
        page.onPanelChange(index);
      },
    } as never;
    // With all three tabs in view the strip cannot move; it reports its first position.
    page.strip = { slideTo: () => page.onStripChange(0) } as never;
    move(page);
    expect(page.activeTab()).toBe(2);
    // Tapping leaves `[2]` and swiping leaves an empty list, so the check is that no other index
    // was ever asked for.
    expect(panels.filter((index) => index !== 2)).toEqual([]);
  });

  it('the courses button opens the directory preset to the instructor', () => {
    const bed = catalogueTestBed();
    const ada = instructor(8, { name: 'Ada', sub: 'Composer' });
    bed.nav.params = ada;
    const page = bed.create(InstructorPage);
    page.ngOnInit();
    page.openCourses();
    expect(bed.nav.pushed).toEqual([{ name: 'DirectoryPage', params: ada }]);
  });

  it('an instructor record without e-mail still opens the directory preset to it', () => {
    const bed = catalogueTestBed();
    // The directory recognises an instructor by the presence of `email`, so the page adds an empty
    // one when the key is missing.
    bed.nav.params = { id: 9, name: 'Bo', avatar: '', sub: 'false' };
    const page = bed.create(InstructorPage);
    page.ngOnInit();
    page.openCourses();
    expect(bed.nav.pushed[0].params).toMatchObject({ id: 9, email: '' });
  });

  it.each([
    ['a list', [instructor(5, { name: 'Ada Piano' })], ['Ada Piano']],
    ['nothing', null, []],
  ])('the instructors screen shows what arrives: %s', async (_case, list, names) => {
    const bed = catalogueTestBed();
    // An answer of null is not a failure: the page turns it into an empty list and still dismisses
    // its overlay, hence no open overlay in either case.
    bed.instructors.getAllInstructors = () => of(list) as never;
    const view = renderPage(InstructorsPage);
    await view.update();
    expect(view.page.instructors().map((shown) => shown.name)).toEqual(names);
    expect(view.text()).toContain('All Instructors');
    for (const name of names) expect(view.text()).toContain(name);
    expect(bed.loading.open).toBe(0);
    view.destroy();
  });

  it('the instructors screen asks again, without an overlay, when the connection comes back', async () => {
    const bed = catalogueTestBed();
    const view = renderPage(InstructorsPage);
    await view.update();
    expect(view.text()).toContain('No Instructors found');
    // The list changes before the connection returns, so the new name can come only from a second
    // request.
    bed.instructors.instructors = [instructor(4, { name: 'Ba Ba' })];
    bed.network.goOffline();
    bed.network.goOnline();
    // The network's events are no template event: the screen draws the answer by itself.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(view.text()).toContain('Ba Ba');
    // The one overlay belongs to the first load; the repeat passes null instead of a handle.
    expect(bed.loading.shown).toBe(1);
    view.destroy();
  });
});
