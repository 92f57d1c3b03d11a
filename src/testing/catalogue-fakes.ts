import { Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, of } from 'rxjs';
import { ImageFileCache } from '../platform/image-file-cache/image-file-cache';
import { MemoryImageFileCache } from '../platform/image-file-cache/memory-image-file-cache';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { FakeNetworkStatus } from '../platform/network-status/fake-network-status';
import { NetworkStatus } from '../platform/network-status/network-status';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { DIRECTORY_FILTERS, HOME_PAGE_SECTIONS, defaultSettings } from '../core/settings/settings';
import { TRANSLATIONS } from '../core/translations/translations';
import { BlogService } from '../features/content';
import type { Post } from '../features/content';
import { CourseService } from '../features/catalogue';
import type {
  CourseQuery,
  CourseSummary,
  CourseTerm,
  Instructor,
  SiteId,
} from '../features/catalogue';
import type { InstructorProfile } from '../features/catalogue';
import { InstructorsStore } from '../features/catalogue';
import { WishlistService } from '../features/catalogue';
import {
  FakeFirstScreen,
  FakeLoading,
  FakeNavigation,
  FakeToast,
  screenFakes,
} from './screen-fakes';
import { provideCoreFake } from './core-view';

/** A course record with the fields the widgets read. */
export function course(id: SiteId, extra: Partial<CourseSummary> = {}): CourseSummary {
  return {
    id,
    name: `Course ${id}`,
    featured_image: `https://site.test/cover-${id}.svg`,
    average_rating: 4,
    instructor: { name: 'Ada', avatar: '' },
    price_html: 'FREE',
    total_students: 3,
    ...extra,
  };
}

export function term(term_id: number, extra: Partial<CourseTerm> = {}): CourseTerm {
  return {
    term_id,
    name: `Term ${term_id}`,
    description: 'false',
    taxonomy: 'course-cat',
    parent: 0,
    count: 7,
    image: '',
    ...extra,
  };
}

export function instructor(id: number, extra: Partial<Instructor> = {}): Instructor {
  return {
    id,
    name: `Teacher ${id}`,
    avatar: '',
    sub: 'Teacher',
    email: `t${id}@site.test`,
    ...extra,
  };
}

/** The configuration the screens read: settings, switches, translations, the learner. */
export class FakeConfig {
  settings = defaultSettings();
  homePage = { ...HOME_PAGE_SECTIONS };
  directoryFilters = { ...DIRECTORY_FILTERS };
  isLoggedIn = false;
  user: Record<string, unknown> | null = null;
  track: Record<string, unknown> = {};
  /** As the real one: the header's profile parameters while a learner is signed in. */
  signedInLearner(): { isLoggedIn: true; user: Record<string, unknown> } | null {
    return this.isLoggedIn && this.user ? { isLoggedIn: true, user: this.user } : null;
  }
  get_translation(key: string): string | undefined {
    return TRANSLATIONS[key] || undefined;
  }
}

/**
 * The course service as the screens see it. Every filter request is recorded (as sent) and
 * answered later by `answer`, so tests decide when and what the site answers.
 */
export class FakeCourses {
  /** The catalogue pages held in memory, as the service's signal gives them. */
  held: CourseSummary[] = [];
  courses = () => this.held;
  queries: unknown[] = [];
  private readonly pending: Subject<CourseSummary[] | null>[] = [];
  categories: CourseTerm[] | null = [];
  locations: CourseTerm[] | null = [];
  levels: CourseTerm[] | null = [];
  featured: Observable<CourseSummary[] | null> = of([]);
  popular: Observable<CourseSummary[] | null> = of([]);

  filterItems(query: CourseQuery | string): Observable<CourseSummary[] | null> {
    this.queries.push(JSON.parse(JSON.stringify(query)));
    const answer = new Subject<CourseSummary[] | null>();
    this.pending.push(answer);
    return answer;
  }

  /** The directory's first pages go the same way (a kept page is the test's own answer). */
  directoryFirstPage(query: CourseQuery): Observable<CourseSummary[] | null> {
    return this.filterItems(query);
  }

  /** Answers the filter request number `index` (0 for the first). */
  answer(index: number, value: CourseSummary[] | null): void {
    this.pending[index].next(value);
    this.pending[index].complete();
  }

  fail(index: number): void {
    this.pending[index].error(new Error('400'));
  }

  get lastQuery(): CourseQuery {
    return this.queries[this.queries.length - 1] as CourseQuery;
  }

  /** The lists asked with `force` (a refresh), in order. */
  readonly forced: string[] = [];
  private forcing(name: string, force?: boolean): void {
    if (force) this.forced.push(name);
  }
  getAllCourseCategory = (force?: boolean) => (
    this.forcing('categories', force),
    of(this.categories)
  );
  getAllCourseLocations = () => of(this.locations);
  getAllCourseLevels = () => of(this.levels);
  getFeaturedCourses = (force?: boolean) => (this.forcing('featured', force), this.featured);
  getPopularCourses = (force?: boolean) => (this.forcing('popular', force), this.popular);
}

export class FakeInstructors {
  instructors: Instructor[] = [];
  profileRequests: SiteId[] = [];
  profile: InstructorProfile | null = null;
  getAllInstructors = () => of(this.instructors);
  getInstructor = (id: SiteId) => {
    this.profileRequests.push(id);
    return of(this.profile);
  };
}

export class FakeWishlist {
  /** A signal, as the real list is, so that screens drawn on push see every change. */
  private readonly list = signal<CourseSummary[]>([]);
  get wishlist(): CourseSummary[] {
    return this.list();
  }
  set wishlist(courses: CourseSummary[]) {
    this.list.set(courses);
  }
  calls: string[] = [];
  getWishList = () => {
    this.calls.push('getWishList');
    return of(this.wishlist);
  };
  checkInWishList = (c: { id: unknown }) => this.wishlist.some((held) => held.id == c.id);
  courses = () => this.list();
  addToWishlist = (c: CourseSummary) => {
    this.calls.push(`add ${c.id}`);
    this.wishlist = [...this.wishlist, c];
  };
  removeFromWishList = (c: { id: unknown }) => {
    this.calls.push(`remove ${c.id}`);
    this.wishlist = this.wishlist.filter((held) => held.id != c.id);
  };
}

/** The blog as the search screen reads it: the posts held in memory. */
export class FakeBlog {
  readonly posts = signal<Post[]>([]);
}

export interface CatalogueFakes {
  config: FakeConfig;
  blog: FakeBlog;
  courses: FakeCourses;
  instructors: FakeInstructors;
  wishlist: FakeWishlist;
  loading: FakeLoading;
  toast: FakeToast;
  nav: FakeNavigation;
  /** Settled: a screen is shown after the first one, unless a test says otherwise. */
  firstScreen: FakeFirstScreen;
  store: MemoryKeyValueStore;
  platformWidth: { value: number };
  /** The device's connection, online until a test switches it. */
  network: FakeNetworkStatus;
}

/** A test bed whose catalogue services are all fakes; `create` builds a screen class in it. */
export function catalogueTestBed(): CatalogueFakes & { create<T>(type: Type<T>): T } {
  const screen = screenFakes();
  const fakes: CatalogueFakes = {
    config: new FakeConfig(),
    blog: new FakeBlog(),
    courses: new FakeCourses(),
    instructors: new FakeInstructors(),
    wishlist: new FakeWishlist(),
    loading: screen.loading,
    firstScreen: screen.firstScreen,
    toast: screen.toast,
    nav: screen.navigation,
    store: new MemoryKeyValueStore(),
    platformWidth: { value: 390 },
    network: new FakeNetworkStatus(),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreFake(fakes.config),
      { provide: CourseService, useValue: fakes.courses },
      { provide: BlogService, useValue: fakes.blog },
      { provide: InstructorsStore, useValue: fakes.instructors },
      { provide: WishlistService, useValue: fakes.wishlist },
      ...screen.providers,
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map() } } },
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: ImageFileCache, useValue: new MemoryImageFileCache() },
      {
        provide: Platform,
        useValue: {
          width: () => fakes.platformWidth.value,
          // The headers' back button asks Ionic's navigation, which listens for the back key.
          backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) },
        },
      },
      { provide: NetworkStatus, useValue: fakes.network },
    ],
  });
  return {
    ...fakes,
    create: <T>(type: Type<T>) => TestBed.runInInjectionContext(() => new type()),
  };
}
