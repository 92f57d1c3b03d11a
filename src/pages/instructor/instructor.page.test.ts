import { catalogueTestBed, instructor } from '../../testing/catalogue-fakes';
import { shortBio } from '../../components/instructorblock/instructorblock.component';
import { InstructorPage } from './instructor.page';
import { InstructorsPage } from '../instructors/instructors.page';

describe('instructor screens', () => {
  it.each([
    [250, 200],
    [201, 200],
    [200, 0],
    [0, 0],
  ])('a biography of %i characters gets a short one of %i', (length, expected) => {
    expect(shortBio('b'.repeat(length))).toHaveLength(expected);
  });

  it('opens a record without name with its own figures and asks for no profile', () => {
    const bed = catalogueTestBed();
    bed.nav.params = { id: 3, student_count: 12, course_count: 2, average_rating: 4 };
    const page = bed.create(InstructorPage);
    page.ngOnInit();
    expect(bed.users.profileRequests).toEqual([]);
    expect(page.profile).toEqual({ bio: '', about: [], social: [], courses: [] });
    expect(page.tabs.map((tab) => tab.label)).toEqual(['Profile', 'About', 'Courses']);
  });

  it('shows the profile it asks for, leaving out entries whose value is "false"', () => {
    const bed = catalogueTestBed();
    bed.nav.params = instructor(8);
    bed.users.profile = {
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
    const page = bed.create(InstructorPage);
    page.ngOnInit();
    expect(bed.users.profileRequests).toEqual([8]);
    expect(page.shown(page.profile.about).map((f) => f.name)).toEqual(['City']);
    expect(page.shown(page.profile.social).map((f) => f.name)).toEqual(['Site']);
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
    bed.nav.params = { id: 9, name: 'Bo', avatar: '', sub: 'false' };
    const page = bed.create(InstructorPage);
    page.ngOnInit();
    page.openCourses();
    expect(bed.nav.pushed[0].params).toMatchObject({ id: 9, email: '' });
  });

  it('the instructors screen shows what arrives, an empty list for nothing', () => {
    const bed = catalogueTestBed();
    bed.users.getAllInstructors = () =>
      ({ subscribe: (o: { next: (v: null) => void }) => o.next(null) }) as never;
    const page = bed.create(InstructorsPage);
    page.ngOnInit();
    expect(page.instructors).toEqual([]);
    expect(bed.loading.dismissed).toBe(1);
    expect(page.title).toBe('All Instructors');
  });
});
