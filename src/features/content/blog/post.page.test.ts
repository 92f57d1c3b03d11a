/*
 * Opens the post page against a fake site and checks the screen before and after the site answers.
 * Cases go through openPost, which fills the shared bed and browser and renders the page. The
 * request for post 114 is already waiting when it returns, so a case answers it through bed.http
 * and then lets the screen redraw. Covered are a post opened from a list entry, one opened by its
 * id alone, and a failed answer.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageFileCache } from '../../../platform/image-file-cache/image-file-cache';
import { MemoryImageFileCache } from '../../../platform/image-file-cache/memory-image-file-cache';
import { FakeInAppBrowser } from '../../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import type { Post } from './data/post-records';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { renderPage } from '../../../testing/render-page';
import { PostPage } from './post.page';

let bed: AppTestBed;
let browser: FakeInAppBrowser;

/**
 * The bed comes before the render because the page injects its services and asks the site as it is
 * created. `store` seeds the stored posts that a page opened by id alone can show.
 */
function openPost(entry: Post, store?: Record<string, unknown>) {
  browser = new FakeInAppBrowser();
  bed = setUpAppTestBed({
    store,
    providers: [
      { provide: ImageFileCache, useValue: new MemoryImageFileCache() },
      { provide: InAppBrowser, useValue: browser },
    ],
  });
  return renderPage(PostPage, { params: entry });
}

/**
 * Builds a new object per call, because the page writes the full text into the very entry it was
 * opened with; a shared one would carry that text into later cases.
 */
const entry = (): Post => ({
  id: 114,
  title: 'Tea &amp; <em>study</em>',
  date: '20 December 2026',
  featured_image: 'https://site.test/tea.svg',
  author: { name: 'Ada Lwin', avatar: 'https://site.test/ada.svg' },
});

afterEach(() => bed.http.verify());

describe('PostPage', () => {
  it('shows the entry at once, then fills its text into that same entry, cleaned', async () => {
    const listed = entry();
    const view = openPost(listed);
    await view.update();
    expect(view.all('ion-title')[0].textContent?.trim()).toBe('Tea & <em>study</em>');
    expect(view.all('h1.title')[0].innerHTML).toBe('Tea &amp; <em>study</em>');
    expect(view.all('.author-line')[0].textContent).toContain('Ada Lwin');
    expect(bed.loading.open).toBe(1);

    // The answer is a copy with the text added, so `content` can reach `listed` only if the page
    // writes it there.
    bed.http.expectOne(restUrl('blog/114')).flush({
      ...listed,
      content:
        '<h2>Brew</h2><p>Read <a href="https://example.org/tea">more</a></p>' +
        '<img src="x" onerror="alert(1)"><script>alert(2)</script>',
    });
    // The site's answer is no template event: the screen shows it by itself.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(bed.loading.open).toBe(0);
    expect(listed.content).toContain('<h2>Brew</h2>');
    const content = view.all('.content')[0];
    expect(content.querySelector('h2')?.textContent).toBe('Brew');
    expect(content.innerHTML).not.toMatch(/onerror|script/);

    const link = content.querySelector('a')!;
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(browser.windows.map((w) => w.url)).toEqual(['https://example.org/tea']);
  });

  describe('opened by its address alone (only the id)', () => {
    // In the first row post 7 has to be passed over to reach 114. In the second the list's copy
    // has no title, so the expected heading can only come from `fullposts`.
    it.each<[string, Record<string, unknown>]>([
      ['the stored list', { posts: [{ id: 7 }, entry()] }],
      ['the stored full copy before the list', { fullposts: [entry()], posts: [{ id: 114 }] }],
    ])('shows the post from %s while the site is asked', async (_case, store) => {
      const view = openPost({ id: 114 }, store);
      // The held copy arrives through a promise and is dropped once the site has answered, so it
      // must settle before the flush.
      await settle();
      await view.update();
      expect(view.all('h1.title')[0].innerHTML).toBe('Tea &amp; <em>study</em>');
      bed.http.expectOne(restUrl('blog/114')).flush({ ...entry(), content: '<p>Full</p>' });
      await view.update();
      expect(view.all('.content')[0].textContent).toBe('Full');
    });

    it("shows the site's post when nothing is held", async () => {
      const view = openPost({ id: 114 });
      await settle();
      // An entry without a title makes the page take over the whole post; opened from a list
      // entry, it takes over only the text.
      bed.http.expectOne(restUrl('blog/114')).flush({ ...entry(), title: 'From the site' });
      await view.update();
      expect(view.all('h1.title')[0].innerHTML).toBe('From the site');
    });
  });

  it('keeps showing the entry without text when the site fails, the overlay left to its limit', async () => {
    const listed = entry();
    const view = openPost(listed);
    bed.http.expectOne(restUrl('blog/114')).flush({}, { status: 500, statusText: 'Server Error' });
    await view.update();
    expect(listed.content).toBeUndefined();
    expect(view.all('h1.title')).toHaveLength(1);
    expect(bed.loading.open).toBe(1);
  });

  it('draws the cover and the toolbar with the header effects', () => {
    const view = openPost(entry());
    bed.http.expectOne(restUrl('blog/114')).flush(entry());
    expect(view.all('ion-header[fixedscrollheader]')).toHaveLength(1);
    expect(view.all('ion-content > .cover[elastic-header]')).toHaveLength(1);
    expect(TestBed.inject(InAppBrowser)).toBe(browser);
  });
});
