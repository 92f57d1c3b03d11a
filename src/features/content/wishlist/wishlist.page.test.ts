/*
 * Renders the wishlist page over a fake wishlist service and checks what the learner sees against
 * the calls the fake recorded. Tests fill the fake's list, render, and drive the page through its
 * Ionic hook, a click or a pull. Each awaits `view.update()` after a change before it looks at the
 * cards.
 */
import { catalogueTestBed, course } from '../../../testing/catalogue-fakes';
import { renderPage } from '../../../testing/render-page';
import { WishlistPage } from './wishlist.page';

describe('WishlistPage', () => {
  it('reads the list at every entry: one card per course, the message once the last is gone', async () => {
    const bed = catalogueTestBed();
    bed.wishlist.wishlist = [
      course(1, { name: 'Guitar basics' }),
      course(2, { name: 'Jazz Piano' }),
    ];
    const view = renderPage(WishlistPage);
    view.page.ionViewWillEnter();
    await view.update();
    expect(view.all('ion-card courseblock .title').map((t) => t.textContent)).toEqual([
      'Guitar basics',
      'Jazz Piano',
    ]);
    expect(view.text()).not.toContain('No wishlist courses found');

    // Taken off on another screen, then the tab is shown again.
    bed.wishlist.removeFromWishList({ id: 1 });
    bed.wishlist.removeFromWishList({ id: 2 });
    view.page.ionViewWillEnter();
    await view.update();
    expect(view.all('ion-card')).toHaveLength(0);
    expect(view.text()).toContain('No wishlist courses found');
    // Two entries must give exactly two reads, so neither rendering nor the two removals may read
    // the list by themselves.
    expect(bed.wishlist.calls.filter((call) => call === 'getWishList')).toHaveLength(2);
  });

  it("takes a course off with its block's mark", async () => {
    const bed = catalogueTestBed();
    bed.wishlist.wishlist = [course(1), course(2)];
    const view = renderPage(WishlistPage);
    await view.update();
    // The first mark belongs to course 1, hence `remove 1` in the recorded calls and one card left
    // of two.
    view.all('.wishlist-mark')[0].click();
    await view.update();
    expect(bed.wishlist.calls).toContain('remove 1');
    expect(view.all('ion-card')).toHaveLength(1);
  });

  it('an empty list leads on to the courses; a pull reads the list again and ends', async () => {
    const bed = catalogueTestBed();
    const view = renderPage(WishlistPage);
    await view.update();
    view.all('.no-wishlist ion-button.next-step')[0].click();
    expect(bed.nav.tabs).toEqual(['directory']);

    bed.wishlist.wishlist = [course(3, { name: 'Watercolour' })];
    // Counts completions instead of noting a flag, so a pull that ended twice would fail as well
    // as one that never ended.
    const refresher = { completed: 0, complete: () => refresher.completed++ };
    view.page.doRefresh({ target: refresher });
    await view.update();
    expect(refresher.completed).toBe(1);
    expect(view.all('ion-card courseblock .title').map((t) => t.textContent)).toEqual([
      'Watercolour',
    ]);
  });
});
