/*
 * Renders the blog page against a test bed and plays the site by hand: a test opens the page,
 * answers the requests it is waiting for, then updates the view before reading the screen. Page,
 * blog service and merge code run together here, so the counts checked come from the tracker, the
 * stored posts and the page size combined. All helpers work on one shared `bed`, which `openBlog`
 * replaces, so it has to be called before any of them.
 */
import { TestBed } from '@angular/core/testing';
import { ImageFileCache } from '../../../platform/image-file-cache/image-file-cache';
import { MemoryImageFileCache } from '../../../platform/image-file-cache/memory-image-file-cache';
import { BlogService } from './data/blog.service';
import type { Post } from './data/post-records';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { renderPage } from '../../../testing/render-page';
import { BlogPage } from './blog.page';

let bed: AppTestBed;

function openBlog(store: Record<string, unknown> = {}, tracked = 0) {
  bed = setUpAppTestBed({
    store,
    providers: [{ provide: ImageFileCache, useValue: new MemoryImageFileCache() }],
  });
  // Set before rendering, because the first load compares this count with page times page size: 0
  // sends it to the site, while 10 covers pages 1 and 2 of five posts.
  bed.config.track['allposts'] = tracked;
  return renderPage(BlogPage);
}

const post = (id: number): Post => ({
  id,
  title: `Post <em>${id}</em>`,
  date: '20 December 2026',
  featured_image: `https://site.test/post-${id}.svg`,
  author: { name: 'Ada Lwin', avatar: 'https://site.test/ada.svg' },
});
/**
 * Ids run on from `from`, so range(6, 5) gives 6 to 10. Pages must not overlap unless meant to,
 * since a repeated id is merged away and the list would come out shorter.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => post(from + i));
/**
 * Matching also takes the requests out of the pending ones, so a request listed here can no longer
 * be answered by `answerPage` or noticed by `verify`.
 */
const pagesAsked = () =>
  bed.http.match((r) => r.url === restUrl('blog/')).map((r) => r.request.params.get('page'));
async function answerPage(page: string, posts: Post[]) {
  bed.http
    .expectOne((r) => r.url === restUrl('blog/') && r.params.get('page') === page)
    .flush(posts);
  await settle();
}
/**
 * Counts the calls of `complete` rather than noting that one happened, so completing the same
 * scroll twice would show as 2.
 */
const scrollEnd = () => {
  const target = { completed: 0, complete: () => target.completed++ };
  return { target };
};

// Fails a test that leaves a request unanswered, which also catches a page asked for without need.
afterEach(() => bed.http.verify());

describe('BlogPage', () => {
  it('lists the first page with picture, date, title and author once it arrives', async () => {
    const view = openBlog();
    expect(bed.loading.open).toBe(1);
    await answerPage('1', range(1, 5));
    await view.update();
    expect(bed.loading.open).toBe(0);
    const first = view.all('article.post')[0];
    expect(first.querySelector('.title')?.innerHTML).toBe('Post <em>1</em>');
    expect(first.querySelector('.date')?.textContent).toBe('20 December 2026');
    expect(first.querySelector('.author-name')?.textContent).toBe('Ada Lwin');
    expect(first.querySelectorAll('lazy-img')).toHaveLength(2);
    expect(view.all('article.post')).toHaveLength(5);
  });

  it('asks each next page at the end of the scroll and stops after a short page', async () => {
    const view = openBlog();
    await answerPage('1', range(1, 5));
    const steps: [string, Post[] | null][] = [
      ['2', range(6, 5)],
      ['3', range(11, 4)],
    ];
    for (const [page, posts] of steps) {
      const end = scrollEnd();
      view.page.doInfinite(end);
      await answerPage(page, posts!);
      expect(end.target.completed).toBe(1);
    }
    expect(view.page.posts()).toHaveLength(14);
    // A short page does not set the flag by itself. The next scroll does, on finding 14 posts
    // where three pages of five would hold 15.
    expect(view.page.noMorePostsAvailable()).toBe(false);

    const last = scrollEnd();
    view.page.doInfinite(last);
    expect(pagesAsked()).toEqual([]);
    expect(last.target.completed).toBe(1);
    expect(view.page.noMorePostsAvailable()).toBe(true);
    await view.update();
    const scroll = view.all('ion-infinite-scroll')[0] as HTMLElement & { disabled?: boolean };
    expect(scroll.disabled).toBe(true);
    view.page.doInfinite(scrollEnd());
    expect(pagesAsked()).toEqual([]);
  });

  it('opens from the stored posts after a restart and asks the site only past them', async () => {
    // The whole stored list is shown at once, though page 1 needs only five of its ten posts.
    const view = openBlog({ posts: range(1, 10) }, 10);
    await view.update();
    expect(pagesAsked()).toEqual([]);
    expect(view.all('article.post')).toHaveLength(10);

    const refresher = { completed: 0, complete: () => refresher.completed++ };
    view.page.doRefresh(refresher);
    await view.update();
    expect(refresher.completed).toBe(1);
    // Moves to page 2, which needs 10 posts and is met from memory; the scroll after it needs 15
    // and so goes to the site.
    view.page.doInfinite(scrollEnd());
    await view.update();
    expect(pagesAsked()).toEqual([]);
    view.page.doInfinite(scrollEnd());
    await answerPage('3', range(11, 2));
    expect(view.page.posts()).toHaveLength(12);
  });

  it('opens a post with the very entry of the list', async () => {
    const view = openBlog();
    await answerPage('1', range(1, 5));
    await view.update();
    view.all('article.post')[2].click();
    expect(bed.navigation.pushed).toHaveLength(1);
    expect(bed.navigation.pushed[0].name).toBe('PostPage');
    // `toBe` checks identity: a copy of the post would fail even with equal fields.
    expect(bed.navigation.pushed[0].params).toBe(TestBed.inject(BlogService).posts()[2]);
  });

  it('keeps its list when a page fails, and the scroll can try again', async () => {
    const view = openBlog();
    await answerPage('1', range(1, 5));
    const end = scrollEnd();
    view.page.doInfinite(end);
    bed.http
      .expectOne((r) => r.url === restUrl('blog/'))
      .flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(end.target.completed).toBe(1);
    expect(view.page.posts()).toHaveLength(5);
    expect(view.page.noMorePostsAvailable()).toBe(false);
  });

  // The second answer arrives with a good status but fails the list schema for want of an id, so
  // it ends like the failed request.
  it.each<[string, (request: ReturnType<typeof firstPageRequest>) => void]>([
    ['a failed request', (r) => r.flush({}, { status: 500, statusText: 'Server Error' })],
    ['an answer holding no posts', (r) => r.flush([{ title: 'No id' }])],
  ])(
    'with nothing held, says so after %s once the overlay has run out, and tries again',
    async (_case, answer) => {
      const view = openBlog();
      answer(firstPageRequest());
      await view.update();
      // The overlay stays to its time limit after a failure; the screen waits for it.
      expect(bed.loading.open).toBe(1);
      expect(view.all('app-load-failed')).toHaveLength(0);
      bed.loading.timeUp();
      await view.update();
      expect(view.all('app-load-failed')).toHaveLength(1);
      expect(view.text()).toContain('Try again');
      expect(bed.store.peek('posts')).toBeNull();

      view.all('app-load-failed ion-button')[0].click();
      await view.update();
      // Retrying clears the notice before the new request is answered.
      expect(view.all('app-load-failed')).toHaveLength(0);
      await answerPage('1', range(1, 2));
      await view.update();
      expect(view.all('article.post')).toHaveLength(2);
      expect(view.all('app-load-failed')).toHaveLength(0);
    },
  );

  it('a blog without posts is no failure: nothing to say', async () => {
    const view = openBlog();
    await answerPage('1', []);
    // Lets the overlay run out, so that a failure notice waiting for it would have appeared by the
    // checks below.
    bed.loading.timeUp();
    await view.update();
    expect(view.all('article.post')).toHaveLength(0);
    expect(view.all('app-load-failed')).toHaveLength(0);
  });
});

/**
 * Defined after the tests that use it, which works because their bodies run only once the whole
 * module has been evaluated.
 */
const firstPageRequest = () => bed.http.expectOne((r) => r.url === restUrl('blog/'));
