import { NEVER, of } from 'rxjs';
import { catalogueTestBed, course, term } from '../../testing/catalogue-fakes';
import { HomePage } from './home.page';

async function openHome(prepare: (bed: ReturnType<typeof catalogueTestBed>) => void = () => {}) {
  const bed = catalogueTestBed();
  prepare(bed);
  const page = bed.create(HomePage);
  await page.ngOnInit();
  return { bed, page };
}

describe('HomePage', () => {
  it('shows each section only with courses and its switch on', async () => {
    const { page } = await openHome((bed) => {
      bed.courses.featured = of([course(1)]);
      bed.courses.categories = [term(3)];
      bed.config.homePage.featuredCourseSlider = 0;
    });
    expect(page.featured.map((c) => c.id)).toEqual([1]);
    expect([page.showFeaturedSlider, page.showFeatured]).toEqual([false, true]);
    expect(page.showCategories).toBe(true);
    expect(page.showPopular).toBe(false);
  });

  it('closes the overlay when the popular list arrives, even empty; not before', async () => {
    const empty = await openHome((bed) => (bed.courses.popular = of([])));
    expect(empty.bed.loading.dismissed).toBe(1);
    expect(empty.page.showPopular).toBe(false);

    const waiting = await openHome((bed) => (bed.courses.popular = NEVER));
    expect(waiting.bed.loading.shown).toBe(1);
    expect(waiting.bed.loading.dismissed).toBe(0);
  });

  it('takes the stored tracker as the current one before asking, and reloads the wishlist', async () => {
    const stored = { version: 3, featured: 1 };
    const { bed } = await openHome((fakes) => void fakes.store.set('track', stored));
    expect(bed.config.track).toEqual(stored);
    expect(bed.wishlist.calls).toContain('getWishList');
  });

  it.each([
    ['the categories more icon', (p: HomePage) => p.openDirectory(), 'DirectoryPage', {}],
    [
      'the popular more icon',
      (p: HomePage) => p.openPopular(),
      'DirectoryPage',
      { sortby: 'popular' },
    ],
    ['a category tile', (p: HomePage) => p.openCategory(term(4)), 'DirectoryPage', term(4)],
    ['a featured slide', (p: HomePage) => p.openCourse(course(9)), 'CoursePage', course(9)],
  ])('%s opens its screen', async (_name, tap, name, params) => {
    const { bed, page } = await openHome();
    tap(page);
    expect(bed.nav.pushed).toEqual([{ name, params }]);
  });
});
