import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '../../../shared/form-controls/ion-searchbar.component';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, bookOutline, documentTextOutline, personOutline } from 'ionicons/icons';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { PageName } from '../../../core/navigation/page-names';
import { CourseService } from '../../catalogue';
import type { CourseSummary, Instructor } from '../../catalogue';
import { InstructorsStore } from '../../catalogue';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';
import { BlogService } from '../blog/data/blog.service';
import { NamedRecord, searchLocally } from './local-search';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { injectQuietly } from '../../../core/feedback/quiet-requests';

/** How long typing must pause before the search runs again. */
export const SEARCH_QUIET_MS = 700;
/** The height of one row of results; the list draws only the rows that fit on screen. */
export const SEARCH_ROW_PX = 64;

/** A blog post as the search lists it. */
export interface SearchablePost extends NamedRecord {
  name?: unknown;
  featured_image?: string;
}

export type SearchRow =
  | { kind: 'heading'; label: string }
  | {
      kind: 'course' | 'post' | 'instructor';
      name: string;
      picture: string | null;
      /** The record the row stands for, handed to the screen it opens. */
      record: Record<string, unknown>;
    };

/** The screen a result of each kind opens. */
const RESULT_SCREENS = {
  course: 'CoursePage',
  post: 'PostPage',
  instructor: 'InstructorPage',
} as const satisfies Record<string, PageName>;

/**
 * The search screen (a modal): searches, as the learner types, the courses, blog posts and
 * instructors the app holds in memory, ignoring case; asks the site only when no course in
 * memory matches. The results are one long list of which only the visible rows are drawn; a
 * tapped result opens its course, post or instructor screen.
 */
@Component({
  selector: 'app-search-page',
  imports: [
    TranslatePipe,
    ScrollingModule,
    LazyImgComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonSpinner,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements AfterViewInit, OnDestroy {
  private readonly courseService = inject(CourseService);
  private readonly instructorsStore = inject(InstructorsStore);
  private readonly blog = inject(BlogService);
  private readonly nav = inject(NavigationService);
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();

  readonly searchTerm = signal('');
  readonly courseitems = signal<CourseSummary[]>([]);
  readonly items = signal<SearchablePost[]>([]);
  readonly users = signal<Instructor[]>([]);
  /** Set while the learner types; the search runs once the typing pauses, after a timer. */
  readonly searching = signal(false);
  /** The three lists as the rows drawn, each under its heading (the site's answer comes later). */
  readonly rows = signal<SearchRow[]>([]);

  readonly rowHeight = SEARCH_ROW_PX;

  /**
   * The results list measures its height once; the modal is still opening then, so it is told
   * again whenever its size changes.
   */
  @ViewChild(CdkVirtualScrollViewport) set viewport(
    viewport: CdkVirtualScrollViewport | undefined,
  ) {
    this.resizes?.disconnect();
    this.resizes = null;
    if (!viewport || typeof ResizeObserver === 'undefined') return;
    this.resizes = new ResizeObserver(() => viewport.checkViewportSize());
    this.resizes.observe(viewport.elementRef.nativeElement);
  }
  private resizes: ResizeObserver | null = null;
  @ViewChild(IonSearchbar, { read: ElementRef }) private searchbar?: ElementRef<HTMLElement>;
  /** Runs the search once the typing has paused; each keystroke starts it again. */
  private typingPause: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({
      'arrow-back': arrowBack,
      'book-outline': bookOutline,
      'document-text-outline': documentTextOutline,
      'person-outline': personOutline,
    });
  }

  ngAfterViewInit(): void {
    this.runSearch('');
  }

  /**
   * The search was opened to type in: the field takes the focus once the screen is on show (a
   * field being animated in cannot keep it), so the keyboard comes up and typing goes there.
   */
  ionViewDidEnter(): void {
    const bar = this.searchbar?.nativeElement as
      (HTMLElement & { setFocus?(): unknown }) | undefined;
    void Promise.resolve(bar?.setFocus?.()).catch(() => undefined);
  }

  ngOnDestroy(): void {
    if (this.typingPause !== null) clearTimeout(this.typingPause);
    this.resizes?.disconnect();
  }

  onSearchInput(text: string | null | undefined): void {
    const term = text ?? '';
    this.searchTerm.set(term);
    this.searching.set(true);
    if (this.typingPause !== null) clearTimeout(this.typingPause);
    this.typingPause = setTimeout(() => {
      this.typingPause = null;
      this.searching.set(false);
      this.runSearch(term);
    }, SEARCH_QUIET_MS);
  }

  /** Searches the lists in memory; only when no course matches is the site asked. */
  runSearch(text: string): void {
    const found = searchLocally(text, {
      courses: this.courseService.courses(),
      posts: this.postsInMemory(),
      instructors: this.instructorsStore.instructors,
    });
    this.courseitems.set(found.courseitems);
    this.items.set(found.items);
    this.users.set(found.users);
    if (found.courseitems.length === 0) {
      this.courseService
        .filterItems(text)
        .pipe(this.quietly('search'))
        .subscribe({
          next: (list) => {
            if (!Array.isArray(list)) return;
            // Shown when it arrives, even if the learner has typed on; the next run replaces it.
            this.courseitems.set(list);
            this.buildRows();
          },
        });
    }
    this.buildRows();
  }

  /** Nothing found in any of the three lists (each list found draws at least its heading). */
  get noResults(): boolean {
    return this.rows().length === 0;
  }

  close(): void {
    void this.nav.closeModal();
  }

  /** A tapped result: the search closes and the result's own screen opens in its place. */
  async open(row: SearchRow): Promise<void> {
    if (row.kind === 'heading') return;
    await this.nav.closeModal();
    await this.nav.push(RESULT_SCREENS[row.kind], row.record);
  }

  trackRow(index: number, row: SearchRow): string {
    return row.kind === 'heading' ? `h:${row.label}` : `${row.kind}:${index}`;
  }

  /** The blog's posts held in memory (those the blog screen has listed so far). */
  protected postsInMemory(): SearchablePost[] {
    return this.blog.posts();
  }

  private buildRows(): void {
    const rows: SearchRow[] = [];
    const add = (
      kind: 'course' | 'post' | 'instructor',
      heading: string,
      list: readonly { name?: unknown }[],
      picture: (entry: Record<string, unknown>) => unknown,
    ) => {
      if (list.length === 0) return;
      rows.push({ kind: 'heading', label: heading });
      for (const entry of list) {
        const record = (entry ?? {}) as Record<string, unknown>;
        const image = picture(record);
        rows.push({
          kind,
          name: typeof record['name'] === 'string' ? record['name'] : String(record['name'] ?? ''),
          picture: typeof image === 'string' && image !== '' ? image : null,
          record,
        });
      }
    };
    add('course', this.translate('courses'), this.courseitems(), (r) => r['featured_image']);
    add('post', this.translate('blog_menu_title'), this.items(), (r) => r['featured_image']);
    add('instructor', this.translate('instructors_menu_title'), this.users(), (r) => r['avatar']);
    this.rows.set(rows);
  }
}
