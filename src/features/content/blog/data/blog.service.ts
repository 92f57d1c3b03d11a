import { Injectable, inject } from '@angular/core';
import { Observable, from, map, of, switchMap } from 'rxjs';
import { KeyValueStore } from '../../../../platform/key-value-store/key-value-store';
import { SiteClient } from '../../../../platform/site-client/site-client';
import { parseAnswer, storedAs } from '../../../../platform/site-client/site-answer';
import { TrackerService } from '../../../../core/tracker/tracker.service';
import { SettingsStore } from '../../../../core/settings/settings.store';
import { SITE_PATHS } from '../../../../core/site/site-paths';
import { PendingResults, isRecord, whenAnswered } from '../../../../core/site/pending-result';
import { idKey, mergePosts } from './merge-posts';
import type { Post, PostId } from './post-records';
import { postListSchema, postSchema } from './post-schemas';

/**
 * The site's blog: the posts listed so far, page by page, and the single posts opened. The list
 * is served from memory or its stored copy while the tracker's `allposts` counts enough current
 * posts, and from the site otherwise. A single post is always asked afresh. Blog requests carry
 * no authorization header; the posts are the same for every learner, so nothing here is
 * forgotten at sign-out (the lists only grow).
 *
 * Every result yields once; "nothing" is yielded as null. A failed request makes the result
 * fail and changes no list, stored copy or tracker entry.
 */
@Injectable({ providedIn: 'root' })
export class BlogService {
  private readonly tracker = inject(TrackerService);
  private readonly settingsStore = inject(SettingsStore);
  private readonly store = inject(KeyValueStore);
  private readonly site = inject(SiteClient);

  /** Every post listed so far, each once, in order of first arrival. */
  posts: Post[] = [];
  /** The single posts fetched so far, one entry per post (the newest copy). */
  readonly fullposts: Post[] = [];

  // One list request at a time, whatever page; one post request per post.
  private readonly pendingList = new PendingResults<'list', Post[] | null>();
  private readonly pendingPost = new PendingResults<string, Post | null>();

  /** The whole list of posts once it holds page `paged` (pages of `per_view` posts). */
  getPosts(paged = 1): Observable<Post[] | null> {
    const page = pageNumber(paged);
    const wanted = page * this.perView();
    if (countOf(this.tracker.trackComponents('allposts')) >= wanted) {
      if (this.posts.length >= wanted) return of(this.posts);
      return from(this.store.get('posts').catch(() => null)).pipe(
        switchMap((value) => {
          const stored = storedAs(postListSchema, value);
          if (stored) {
            this.posts = mergePosts([], stored);
            return of(this.posts);
          }
          // The tracker counts posts the store lost (or holds them damaged): ask the site
          // rather than show none.
          return this.fetchPage(page);
        }),
      );
    }
    return this.fetchPage(page);
  }

  /** Appends to `postsA` each post of `postsB` whose `id` it does not hold; gives `postsA`. */
  mergePosts(postsA: Post[], postsB: unknown): Post[] {
    return mergePosts(postsA, postsB);
  }

  /** One post with its full `content`, asked of the site at every opening. */
  getPost(postID: PostId): Observable<Post | null> {
    const key = idKey(postID);
    if (key === null) return of(null);
    const inFlight = this.pendingPost.get(key);
    if (inFlight) return inFlight;
    return this.pendingPost.start(key, (ended) =>
      this.site.get(SITE_PATHS.blogPost(postID)).pipe(
        // A record that is no post fails here; an answer that is no record at all is nothing.
        map((body) => (isRecord(body) ? parseAnswer(postSchema, body) : null)),
        whenAnswered(ended),
        map((post) => {
          if (!post) return null;
          this.holdFullPost(post);
          void this.store.set('fullposts', this.fullposts).catch(() => undefined);
          return post;
        }),
      ),
    );
  }

  /**
   * The post with this id as the app holds it, with no request: the newest full copy, else the
   * list's entry, from memory or the stored copies. For a post opened by its address alone.
   */
  async heldPost(postID: PostId): Promise<Post | null> {
    const key = idKey(postID);
    if (key === null) return null;
    const find = (list: readonly Post[] | null) =>
      list?.find((post) => idKey(post.id) === key) ?? null;
    const held = find(this.fullposts) ?? find(this.posts);
    if (held) return held;
    const [full, listed] = await Promise.all(
      ['fullposts', 'posts'].map((name) => this.store.get(name).catch(() => null)),
    );
    return find(storedAs(postListSchema, full)) ?? find(storedAs(postListSchema, listed));
  }

  private fetchPage(page: number): Observable<Post[] | null> {
    // A list request is shared by every call made while it is pending, for any page.
    const inFlight = this.pendingList.get('list');
    if (inFlight) return inFlight;
    const params = { per_page: this.perView(), page };
    return this.pendingList.start('list', (ended) =>
      this.site.get(SITE_PATHS.blogPage, { params }).pipe(
        // A list holding anything but posts fails here; an answer that is no list is nothing.
        map((body) => (Array.isArray(body) ? parseAnswer(postListSchema, body) : null)),
        whenAnswered(ended),
        map((body) => {
          if (!body) return null;
          mergePosts(this.posts, body);
          void this.store.set('posts', this.posts).catch(() => undefined);
          this.tracker.updateComponents('allposts', this.posts.length);
          return this.posts;
        }),
      ),
    );
  }

  /** A newer copy of a post replaces the older one, so an edited post shows its new text. */
  private holdFullPost(post: Post): void {
    const key = idKey(post.id);
    const index = key === null ? -1 : this.fullposts.findIndex((held) => idKey(held.id) === key);
    if (index >= 0) this.fullposts[index] = post;
    else this.fullposts.push(post);
  }

  private perView(): number {
    const n = Math.floor(Number(this.settingsStore.settings.per_view));
    return n >= 1 ? n : 5;
  }
}

/** A tracker count as a number; anything that is no count reads as 0 (nothing held). */
function countOf(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

function pageNumber(paged: unknown): number {
  const n = Math.floor(Number(paged));
  return n >= 1 ? n : 1;
}
