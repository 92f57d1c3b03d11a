import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../../testing/app-test-bed';
import { BlogService } from './blog.service';
import type { Post } from './post-records';

let bed: AppTestBed;

function make(store: Record<string, unknown> = {}) {
  bed = setUpAppTestBed({ store });
  return TestBed.inject(BlogService);
}

const post = (id: number | string, title = `Post ${id}`): Post => ({ id, title });
const posts = (...ids: (number | string)[]) => ids.map((id) => post(id));
const ids = (list: Post[] | null | undefined) => (list ?? []).map((entry) => entry.id);

/** Everything an observable yields until it completes, or "failed". */
function collect<T>(source: import('rxjs').Observable<T>): Promise<T[] | 'failed'> {
  return firstValueFrom(source.pipe(toArray())).catch(() => 'failed' as const);
}

const listRequests = () => bed.http.match((r) => r.url === restUrl('blog/'));
const pageAsked = (request: ReturnType<typeof listRequests>[number]) => ({
  page: request.request.params.get('page'),
  per_page: request.request.params.get('per_page'),
});

afterEach(() => bed.http.verify());

describe('BlogService.getPosts', () => {
  it('after a restart serves the ten stored posts, then asks the site for page 3', async () => {
    const stored = posts(1, 2, 3, 4, 5, 6, 7, 8, 9, 10);
    const blog = make({ posts: stored });
    bed.config.track['allposts'] = 10;

    const first = await collect(blog.getPosts(1));
    expect(first).toEqual([stored]);
    expect(ids(await firstValueFrom(blog.getPosts()))).toHaveLength(10);
    expect(ids(await firstValueFrom(blog.getPosts(2)))).toHaveLength(10);
    expect(listRequests()).toHaveLength(0);

    const third = collect(blog.getPosts(3));
    const [request] = listRequests();
    expect(pageAsked(request)).toEqual({ page: '3', per_page: '5' });
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(posts(11, 12));
    const [list] = (await third) as Post[][];
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(bed.config.track['allposts']).toBe(12);
    await settle();
    expect(ids(bed.store.peek<Post[]>('posts'))).toEqual(ids(list));
  });

  it('keeps a repeated post once, where it first arrived, and counts what it holds', async () => {
    const blog = make();
    const first = collect(blog.getPosts(1));
    listRequests()[0].flush(posts(1, 2, 3, 4, 5));
    await first;
    const second = collect(blog.getPosts(2));
    const [request] = listRequests();
    expect(pageAsked(request).page).toBe('2');
    request.flush([post(5, 'again'), post(6), post('2', 'as text'), post(7), post(6)]);
    await second;
    expect(ids(blog.posts())).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(blog.posts()[4].title).toBe('Post 5');
    expect(bed.config.track['allposts']).toBe(7);
  });

  it('asks with the page size of the settings, counting a tracker count given as text', async () => {
    const blog = make({ posts: posts(1, 2, 3) });
    bed.config.settings.per_view = 3;
    bed.config.track['allposts'] = '3';
    expect(ids(await firstValueFrom(blog.getPosts(1)))).toEqual([1, 2, 3]);
    void collect(blog.getPosts(2));
    expect(pageAsked(listRequests()[0])).toEqual({ page: '2', per_page: '3' });
  });

  it('shares one pending list request with every call, whatever page it asks', async () => {
    const blog = make();
    const first = collect(blog.getPosts(1));
    const second = collect(blog.getPosts(2));
    const requests = listRequests();
    expect(requests).toHaveLength(1);
    expect(pageAsked(requests[0]).page).toBe('1');
    requests[0].flush(posts(1, 2));
    expect(ids(((await first) as Post[][])[0])).toEqual([1, 2]);
    expect(ids(((await second) as Post[][])[0])).toEqual([1, 2]);
  });

  it('changes nothing on a failure or an answer that is no list, and asks again next time', async () => {
    const blog = make();
    bed.config.track['allposts'] = 0;
    const failed = collect(blog.getPosts(1));
    listRequests()[0].flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    expect(await failed).toBe('failed');

    const odd = collect(blog.getPosts(1));
    listRequests()[0].flush({ posts: posts(1) });
    expect(await odd).toEqual([null]);

    expect(blog.posts()).toEqual([]);
    expect(bed.config.track['allposts']).toBe(0);
    await settle();
    expect(bed.store.peek('posts')).toBeNull();
    void collect(blog.getPosts(1));
    expect(listRequests()).toHaveLength(1);
  });

  it('asks the site when the tracker counts posts that the store no longer holds', async () => {
    const blog = make();
    bed.config.track['allposts'] = 10;
    const result = collect(blog.getPosts(1));
    await settle();
    const [request] = listRequests();
    expect(pageAsked(request).page).toBe('1');
    request.flush(posts(1));
    expect(ids(((await result) as Post[][])[0])).toEqual([1]);
  });
});

describe('BlogService: answers of the wrong shape', () => {
  it.each<[string, unknown[]]>([
    ['nulls and junk', [post(1), null, 'junk']],
    ['a post without an id', [post(1), { title: 'No id' }]],
    ['a list of lists', [[post(1)]]],
  ])('a page holding %s fails and changes nothing', async (_, body) => {
    const held = posts(1, 2);
    const blog = make({ posts: held });
    const result = collect(blog.getPosts(1));
    listRequests()[0].flush(body);
    expect(await result).toBe('failed');
    expect(blog.posts()).toEqual([]);
    expect(bed.config.track['allposts']).toBe(0);
    await settle();
    expect(bed.store.peek('posts')).toEqual(held);
    // Not shared once failed: the next call asks again.
    void collect(blog.getPosts(1));
    expect(listRequests()).toHaveLength(1);
  });

  it('a stored list of the wrong shape is not shown: the site is asked', async () => {
    const blog = make({ posts: [post(1), null] });
    bed.config.settings.per_view = 2;
    bed.config.track['allposts'] = 2;
    const result = collect(blog.getPosts(1));
    await settle();
    listRequests()[0].flush(posts(3, 4));
    expect(ids(((await result) as Post[][])[0])).toEqual([3, 4]);
  });

  it('a post without an id fails and is not kept', async () => {
    const blog = make();
    const opened = collect(blog.getPost(4));
    bed.http.expectOne(restUrl('blog/4')).flush({ title: 'No id', content: 'x' });
    expect(await opened).toBe('failed');
    expect(blog.fullposts()).toEqual([]);
  });
});

describe('BlogService.getPost', () => {
  const postRequests = (id: number | string) =>
    bed.http.match((r) => r.url === restUrl(`blog/${id}`));

  it('asks the site at every opening and keeps the newest copy of each post', async () => {
    const blog = make();
    for (const content of ['<p>first</p>', '<p>edited</p>']) {
      const opened = collect(blog.getPost(4));
      postRequests(4)[0].flush({ ...post(4), content });
      expect(await opened).toEqual([{ ...post(4), content }]);
    }
    const other = collect(blog.getPost('9'));
    postRequests(9)[0].flush({ ...post(9), content: '<p>nine</p>' });
    await other;
    expect(blog.fullposts().map((entry) => [entry.id, entry.content])).toEqual([
      [4, '<p>edited</p>'],
      [9, '<p>nine</p>'],
    ]);
    await settle();
    expect(bed.store.peek<Post[]>('fullposts')).toEqual(blog.fullposts());
  });

  it('shares a pending request only between calls for the same post', async () => {
    const blog = make();
    const a = collect(blog.getPost(4));
    const b = collect(blog.getPost('4'));
    const c = collect(blog.getPost(5));
    const [four] = postRequests(4);
    const [five] = postRequests(5);
    four.flush({ ...post(4), content: 'four' });
    five.flush({ ...post(5), content: 'five' });
    expect(await a).toEqual([{ ...post(4), content: 'four' }]);
    expect(await b).toEqual(await a);
    expect(await c).toEqual([{ ...post(5), content: 'five' }]);
    // Once answered, the next opening asks again.
    void collect(blog.getPost(4));
    expect(postRequests(4)).toHaveLength(1);
  });

  it('yields null for a body that is no post and keeps nothing of it', async () => {
    const blog = make();
    const opened = collect(blog.getPost(4));
    postRequests(4)[0].flush(['not', 'a', 'post']);
    expect(await opened).toEqual([null]);
    expect(blog.fullposts()).toEqual([]);
  });
});
