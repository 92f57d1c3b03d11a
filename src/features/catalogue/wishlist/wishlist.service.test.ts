/*
 * Exercises the wishlist service against a fake device store, comparing the list in memory with
 * what is stored. The central concern is timing: the stored list is read asynchronously, so
 * changes can come before that read ends or while a write is still under way. Signals drawn early
 * must also catch up once the list is there.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { siteTestBed, storeSettled } from '../../../testing/site-testbed';
import type { CourseSummary } from '../data/course-records';
import { WishlistService } from './wishlist.service';
import { WISHLIST_KEY } from '../stored-keys';

const course = (id: number | string) => ({ id, name: `Course ${id}` }) as CourseSummary;
/**
 * A missing list gives undefined instead of throwing, so a failed comparison shows what was
 * stored.
 */
const ids = (list: unknown) => (list as CourseSummary[] | null)?.map((c) => c.id);

describe('WishlistService', () => {
  it('adds, checks by id value and removes, writing each change to the store', async () => {
    const { store } = siteTestBed();
    const wishlist = TestBed.inject(WishlistService);
    wishlist.addToWishlist(course(3));
    // The id "3" counts as the same course as 3, so this adds nothing and the first entry stays:
    // the list is [3, 5], not [3, "3", 5].
    wishlist.addToWishlist(course('3'));
    wishlist.addToWishlist(course(5));
    expect(wishlist.checkInWishList({ id: '3' })).toBe(true);
    expect(ids(wishlist.wishlist)).toEqual([3, 5]);
    // Writes are asynchronous, so the list is awaited before the store is looked at.
    await firstValueFrom(wishlist.getWishList());
    expect(ids(store.peek(WISHLIST_KEY))).toEqual([3, 5]);

    wishlist.removeFromWishList(course(3));
    expect(wishlist.checkInWishList(course(3))).toBe(false);
    await firstValueFrom(wishlist.getWishList());
    expect(ids(store.peek(WISHLIST_KEY))).toEqual([5]);
  });

  it('survives a restart, and changes made before the stored list is read are kept', async () => {
    const { store } = siteTestBed({ [WISHLIST_KEY]: [course(1), course(2)] });
    const wishlist = TestBed.inject(WishlistService);
    // The stored list is still being read when the learner taps.
    wishlist.addToWishlist(course(9));
    // Course 1 is so far only in the stored list, so the removal has to be remembered until that
    // list is read: [1, 2] without 1 and with 9 gives [2, 9].
    wishlist.removeFromWishList(course(1));
    expect(wishlist.checkInWishList(course(9))).toBe(true);

    await storeSettled(store);
    await firstValueFrom(wishlist.getWishList());
    expect(ids(wishlist.wishlist)).toEqual([2, 9]);
    expect(ids(store.peek(WISHLIST_KEY))).toEqual([2, 9]);
  });

  it('a change made before the first read completes stays on screen once the list is read', async () => {
    const { store } = siteTestBed({ [WISHLIST_KEY]: [course(1), course(2)] });
    const wishlist = TestBed.inject(WishlistService);
    // The same taps as in the test before, but without calling getWishList, so the first read
    // alone has to bring in the changes.
    wishlist.addToWishlist(course(9));
    wishlist.removeFromWishList(course(1));
    // Only the start-up read and the two writes: no second reload.
    await vi.waitFor(() => expect(ids(store.peek(WISHLIST_KEY))).toEqual([2, 9]));
    expect(ids(wishlist.wishlist)).toEqual([2, 9]);
    expect([1, 2, 9].map((id) => wishlist.checkInWishList(course(id)))).toEqual([
      false,
      true,
      true,
    ]);
    expect(ids(store.peek(WISHLIST_KEY))).toEqual([2, 9]);
  });

  it('a mark and a list drawn before the stored list is read show once it is read', async () => {
    siteTestBed({ [WISHLIST_KEY]: [course(4)] });
    const wishlist = TestBed.inject(WishlistService);
    // A computed value runs again only when a signal it has read changes, so these two prove that
    // the service's answers rest on signals.
    const mark = computed(() => wishlist.checkInWishList(course(4)));
    const listed = computed(() => ids(wishlist.courses()));
    // Reading both now matters: it fixes the early, empty results, which must then be replaced
    // without building the values anew.
    expect([mark(), listed()]).toEqual([false, []]);
    await vi.waitFor(() => expect(wishlist.wishlist).toHaveLength(1));
    expect([mark(), listed()]).toEqual([true, [4]]);
    wishlist.removeFromWishList(course(4));
    expect([mark(), listed()]).toEqual([false, []]);
  });

  it('a reload while a change is being written still shows the change', async () => {
    siteTestBed({ [WISHLIST_KEY]: [course(1)] });
    const wishlist = TestBed.inject(WishlistService);
    await firstValueFrom(wishlist.getWishList());
    wishlist.addToWishlist(course(2));
    // The reload is deliberately not awaited yet. Course 2 must be in memory at this moment, and
    // also in the list the reload delivers.
    const reload = wishlist.getWishList();
    expect(ids(wishlist.wishlist)).toEqual([1, 2]);
    expect(ids(await firstValueFrom(reload))).toEqual([1, 2]);
  });

  it('a damaged stored value reads as an empty wishlist', async () => {
    const { store } = siteTestBed();
    // The raw text is not valid JSON, so reading it fails to parse; the list must come back empty
    // rather than as an error.
    store.putRaw(WISHLIST_KEY, '{not json');
    const wishlist = TestBed.inject(WishlistService);
    await expect(firstValueFrom(wishlist.getWishList())).resolves.toEqual([]);
    // Adding after the damage has to work too, with the new list replacing the broken value.
    wishlist.addToWishlist(course(4));
    await firstValueFrom(wishlist.getWishList());
    expect(ids(store.peek(WISHLIST_KEY))).toEqual([4]);
  });
});
