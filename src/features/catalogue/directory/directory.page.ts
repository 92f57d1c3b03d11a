import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
// The search bar, the infinite scroll and the pull-to-refresh are named only in `imports` below:
// the template shows them inside @defer blocks, so their code (and the forms code the search bar
// brings) stays out of the first screen's chunks. Any other use in this file would load them
// eagerly again.
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '../../../shared/form-controls/ion-searchbar.component';
import { addIcons } from 'ionicons';
import {
  caretDownOutline,
  funnelOutline,
  searchSharp,
  swapVerticalOutline,
} from '../../../core/navigation/first-screen-icons';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { tap } from 'rxjs';
import { ConnectionState } from '../../../platform/network-status/connection-state';
import { FirstScreenSettled } from '../../../core/navigation/first-screen-settled';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { NavParams } from '../../../core/navigation/modal-params';
import { CatalogueHeaderComponent } from '../../../shared/widgets/catalogue-header/catalogue-header.component';
import { Courseblock } from '../widgets/courseblock/courseblock.component';
import { SliderDirective } from '../../../shared/widgets/slider/slider.directive';
import { SessionStore } from '../../../core/session/session.store';
import { SettingsStore } from '../../../core/settings/settings.store';
import { CourseService } from '../data/course.service';
import { mergeCategories, sameId } from '../data/course-list-helpers';
import type {
  CourseQuery,
  CourseSort,
  CourseSummary,
  CourseTerm,
  FilterEntry,
  Instructor,
} from '../data/course-records';
import { LoadingService } from '../../../core/feedback/loading.service';
import { WishlistService } from '../wishlist/wishlist.service';
import { type PanelSelection, dateText, noSelection, panelFilters } from './directory-query';
import { focusSearchbar } from './focus-searchbar';
import { injectScreenParams } from '../../../core/navigation/screen-params';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { CountTextPipe } from '../../../shared/pipes/count-text/count-text.pipe';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';
import { LoadFailedComponent } from '../../../shared/widgets/load-failed/load-failed.component';
import { injectLoadFailure } from '../load-failure';
import { RequestEnd, endRequest, injectQuietly } from '../../../core/feedback/quiet-requests';
// Only its types here: the panel itself loads when first opened (the template's @defer).
import type { TermChooser } from './directory-filter-panel.component';
import { DirectoryFilterPanelComponent } from './directory-filter-panel.component';

/** How long the search bar's text must stay unchanged before the list is asked for again. */
export const SEARCH_QUIET_MS = 700;

/** The sort chooser's entries, in order: value and translation key. */
export const SORT_OPTIONS: readonly { value: CourseSort; key: string }[] = [
  { value: 'popular', key: 'popular' },
  { value: 'recent', key: 'recent' },
  { value: 'alphabetical', key: 'alphabetical' },
  { value: 'rated', key: 'rated' },
];

/** What the infinite scroll hands over: the control whose waiting state must be ended. */
export interface InfiniteScrollEvent {
  target: { complete(): void | Promise<void> };
}

let instanceCount = 0;

/**
 * The course directory: a grid of course blocks narrowed by search words, the filter panel and
 * the sort chooser, one page at a time through infinite scroll. Opened plain, or preset to a
 * category (a record with `term_id`), an instructor (a record with `email`) or a sort key
 * (`sortby`).
 */
@Component({
  selector: 'app-directory-page',
  imports: [
    LoadFailedComponent,
    TranslatePipe,
    CountTextPipe,
    LazyImgComponent,
    CatalogueHeaderComponent,
    Courseblock,
    DirectoryFilterPanelComponent,
    SliderDirective,
    IonRippleEffect,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './directory.page.html',
  styleUrl: './directory.page.scss',
})
export class DirectoryPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly session = inject(SessionStore);
  private readonly settingsStore = inject(SettingsStore);
  private readonly courseService = inject(CourseService);
  private readonly wishlistService = inject(WishlistService);
  private readonly loading = inject(LoadingService);
  private readonly firstScreen = inject(FirstScreenSettled);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(NavigationService);
  private readonly injector = inject(Injector);
  /** Offline, an empty list is no answer: the banner says so, not "No courses found". */
  readonly connection = inject(ConnectionState);

  private readonly params = injectScreenParams();
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();
  /** The first page failed and nothing was kept: the screen says so instead of "not found". */
  readonly loadFailure = injectLoadFailure();

  readonly title = signal('');
  readonly subtitle = signal<string | null | undefined>('');
  category: CourseTerm | null = null;
  instructor: Instructor | null = null;
  /** The courses shown; the store's and the site's answers replace and extend it. */
  readonly courses = signal<CourseSummary[]>([]);
  /**
   * Whether a first list has come: a request for the list to show has ended, answered or
   * failed. While the first one is on its way (a slow site), an empty list means the courses
   * are coming, not that there are none; a request overtaken by a newer one (words typed before
   * the first page came) does not count, as its answer is not shown.
   */
  readonly firstListEnded = signal(false);
  paged = 1;
  /** 1 once the site has no further page: the infinite scroll goes. */
  readonly noMoreCoursesAvailable = signal(0);
  searchTerm = '';
  /** The sort key, also chosen in an alert whose buttons are no template event. */
  readonly sortby = signal<CourseSort | string>('');
  filters: FilterEntry[] = [];
  /** What the filter panel has chosen (a preset category or instructor included). */
  readonly selection = signal<PanelSelection>(noSelection());
  // The panel's choices arrive from the store and the site while it may be open.
  readonly categories = signal<CourseTerm[]>([]);
  readonly locations = signal<CourseTerm[]>([]);
  readonly levels = signal<CourseTerm[]>([]);
  readonly instructors = signal<Instructor[]>([]);

  /**
   * The filter panel's several-value choosers (categories, locations, levels, instructors),
   * those switched on, in the panel's order.
   */
  readonly termChoosers = computed(() => {
    const terms = (list: CourseTerm[]) =>
      list.map((term) => ({ id: term.term_id, name: term.name }));
    const chosen = this.selection();
    const all: (TermChooser & { on: number })[] = [
      {
        on: this.switches.categories,
        field: 'selectedCategories',
        label: 'select_category',
        icon: 'folder-open-outline',
        options: terms(this.categories()),
        selected: chosen.selectedCategories,
      },
      {
        on: this.switches.locations,
        field: 'selectedLocations',
        label: 'select_location',
        icon: 'location-outline',
        options: terms(this.locations()),
        selected: chosen.selectedLocations,
      },
      {
        on: this.switches.levels,
        field: 'selectedLevels',
        label: 'select_level',
        icon: 'bar-chart-outline',
        options: terms(this.levels()),
        selected: chosen.selectedLevels,
      },
      {
        on: this.switches.instructors,
        field: 'selectedInstructors',
        label: 'select_instructor',
        icon: 'person-outline',
        options: this.instructors().map((person) => ({ id: person.id, name: person.name })),
        selected: chosen.selectedInstructors,
      },
    ];
    return all.filter((chooser) => chooser.on);
  });
  readonly childCategories = signal<CourseTerm[]>([]);
  readonly activateFilterBlock = signal(false);
  /** Follows sign-in and sign-out while the screen is open. */
  readonly userdata = this.session.signedInLearner;
  /** The panel's code is loaded once it has been opened the first time. */
  readonly filterPanelWanted = signal(false);

  readonly sortOptions = SORT_OPTIONS;
  readonly switches = this.settingsStore.directoryFilters;
  /** Makes the date pickers' element ids unique while several directories are on the stacks. */
  readonly idSuffix = `directory-${++instanceCount}`;

  /**
   * The pieces that can wait (the search bar, the infinite scroll) load once the first screen
   * has settled, so they do not compete with its courses; at once on screens opened later.
   */
  readonly settled = signal(false);

  /** The learner went for the search bar's stand-in: the real bar takes the focus on arrival. */
  searchWanted = false;

  /** The real search bar, once its code has arrived and it is drawn. */
  @ViewChild('searchbar', { read: ElementRef })
  set searchbar(bar: ElementRef<HTMLElement> | undefined) {
    if (!bar || !this.searchWanted) return;
    this.searchWanted = false;
    void focusSearchbar(bar.nativeElement);
  }

  /** The search bar's pause: the list is asked once the text has stayed unchanged this long. */
  private searchPause: ReturnType<typeof setTimeout> | undefined;
  /**
   * Counts the loads that replace the list. An answer for a list that has been replaced since
   * (the learner typed or applied again) is not shown, so older words never overwrite newer.
   */
  private listVersion = 0;

  constructor() {
    addIcons({
      'caret-down-outline': caretDownOutline,
      'funnel-outline': funnelOutline,
      'search-sharp': searchSharp,
      'swap-vertical-outline': swapVerticalOutline,
    });
    this.firstScreen.afterFirstScreen(() => this.settled.set(true));
    // Back online, the first page shown (often a saved copy) is asked again, without an overlay.
    // A learner who has scrolled on keeps the pages shown.
    this.connection.back$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.paged <= 1) this.replaceList(this.currentQuery(), false);
    });
  }

  get rtl(): boolean {
    return !!this.settingsStore.settings.rtl;
  }

  ngOnInit(): void {
    this.title.set(this.translate('course_directory_title'));
    this.subtitle.set(this.translate('course_directory_sub_title'));
    this.wishlistService.getWishList();
    this.readParameter(this.params);
    // The filter panel's choices are not on screen until the learner opens it; as the app's
    // first screen, the directory asks for them once its courses are on show.
    this.firstScreen.afterFirstScreen(() => {
      if (!this.destroyRef.destroyed) this.loadChoices();
    });
  }

  ngAfterViewInit(): void {
    if (this.category && this.categories().length > 0) {
      this.childCategories.set(this.childrenOf(this.category));
    }
    this.setFilteredItems();
  }

  ngOnDestroy(): void {
    clearTimeout(this.searchPause);
  }

  onSearchInput(text: string | null | undefined): void {
    this.searchTerm = text ?? '';
    clearTimeout(this.searchPause);
    this.searchPause = setTimeout(() => this.setFilteredItems(), SEARCH_QUIET_MS);
  }

  /** "Try again" after a failed first page: the same words, filters and sort, under the overlay. */
  retry(): void {
    this.loadFailure.clear();
    this.setFilteredItems();
  }

  /** A choice the panel changed; the list is asked for again only when the learner applies. */
  choose(change: Partial<PanelSelection>): void {
    this.selection.update((chosen) => ({ ...chosen, ...change }));
  }

  /**
   * The pull-to-refresh: the first page for the current words, filters and sort key from the
   * site again, without an overlay; the pages scrolled to before are dropped with the list.
   */
  doRefresh(refresher?: RequestEnd): void {
    this.paged = 1;
    this.noMoreCoursesAvailable.set(0);
    this.replaceList(this.currentQuery(), false, refresher);
  }

  /** Loads the first page for the current words, filters and sort key. */
  setFilteredItems(): void {
    this.paged = 1;
    this.noMoreCoursesAvailable.set(0);
    this.replaceList(this.currentQuery());
  }

  private currentQuery(): CourseQuery {
    return {
      search: this.searchTerm,
      filters: this.filters,
      sort: this.sortby() as CourseSort,
      paged: 1,
    };
  }

  /** A sub-category tile was tapped: the directory now shows that category. */
  loadCategory(term: CourseTerm): void {
    this.category = term;
    const selectedCategories = [term.term_id];
    this.choose({ selectedCategories });
    this.filters = [{ type: 'taxonomy', taxonomy: term.taxonomy, values: selectedCategories }];
    this.searchTerm = '';
    this.paged = 1;
    this.title.set(term.name);
    this.subtitle.set(term.description);
    this.childCategories.set(this.childrenOf(term));
    this.setFilteredItems();
  }

  /** The query of the panel's choices (without a page: the first page). */
  fetchFiltersSorters(): CourseQuery {
    this.filters = panelFilters(this.selection());
    return { search: this.searchTerm, filters: this.filters, sort: this.sortby() as CourseSort };
  }

  /**
   * Applies the panel (its button, and every sort change). Page 0 is left behind on purpose:
   * the next scroll asks page 1 again (its courses are already shown, so none is added), and
   * only the one after that asks page 2.
   */
  applyFilters(): void {
    this.replaceList(this.fetchFiltersSorters());
    this.paged = 0;
    this.activateFilterBlock.set(false);
    this.noMoreCoursesAvailable.set(0);
  }

  /** Clears the panel's choices; the list is asked for again only when the learner applies. */
  resetFilters(): void {
    this.filters = [];
    this.selection.set({
      ...noSelection(),
      free_paid: 0,
      offline: 0,
      start_date: '',
      end_date: '',
    });
  }

  onSortOptions(value: CourseSort | string): void {
    this.sortby.set(value);
    this.applyFilters();
  }

  /** The sort chooser's text: the chosen sort, or its placeholder. */
  sortLabel(): string {
    const chosen = this.sortOptions.find((option) => option.value === this.sortby());
    return this.translate(chosen ? chosen.key : 'sort_options');
  }

  /**
   * Offers the sort keys in an alert, one to pick; picking another than the current one sorts.
   * The alert's code loads on the first tap.
   */
  async chooseSort(): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: this.translate('sort_options'),
      inputs: this.sortOptions.map((option) => ({
        type: 'radio' as const,
        label: this.translate(option.key),
        value: option.value,
        checked: option.value === this.sortby(),
      })),
      buttons: [
        { text: this.translate('cancel'), role: 'cancel' },
        {
          text: this.translate('ok'),
          handler: (value: CourseSort | undefined) => {
            if (value && value !== this.sortby()) this.onSortOptions(value);
          },
        },
      ],
    });
    await alert.present();
  }

  /** The learner reached the end of the list: asks the next page and adds what is new. */
  doInfinite(scroll: InfiniteScrollEvent): void {
    // The scroll element leaves the page only at the next redraw; a scroll before that must
    // not ask past the end.
    if (this.noMoreCoursesAvailable() !== 0) {
      endRequest(scroll);
      return;
    }
    this.paged += 1;
    const { selectedCategories, selectedInstructors } = this.selection();
    if (selectedCategories.length > 0) {
      this.filters.push({ type: 'taxonomy', taxonomy: 'course-cat', values: selectedCategories });
    }
    if (selectedInstructors.length > 0) {
      this.filters.push({ type: 'instructors', values: selectedInstructors });
    }
    const version = this.listVersion;
    const query: CourseQuery = {
      search: this.searchTerm,
      filters: this.filters,
      sort: this.sortby() as CourseSort,
      paged: this.paged,
    };
    this.courseService
      .filterItems(query)
      .pipe(this.quietly('next courses', scroll))
      .subscribe((page) => {
        if (version !== this.listVersion) return;
        if (page === null) this.noMoreCoursesAvailable.set(1);
        else if (Array.isArray(page)) this.appendNew(page);
      });
  }

  /** A date picker's value as YYYY-MM-DD (the pickers give full ISO texts). */
  dateValue(value: string | string[] | null | undefined): string | null {
    return dateText(Array.isArray(value) ? value[0] : value);
  }

  openFilters(): void {
    this.filterPanelWanted.set(true);
    this.activateFilterBlock.set(true);
  }

  closeFilters(): void {
    this.activateFilterBlock.set(false);
  }

  // ---- helpers ----

  /**
   * Replaces the list with the first page for `query`. A page kept from an earlier answer shows
   * at once and closes the overlay; the site's page replaces it when it comes. A failed request
   * leaves the list as it was; the overlay closes at its time limit (at once when offline).
   */
  private replaceList(query: CourseQuery, withOverlay = true, refresher?: RequestEnd): void {
    const version = ++this.listVersion;
    const overlay = withOverlay ? this.loading.show() : null;
    let answered = false;
    this.courseService
      .directoryFirstPage(query)
      .pipe(
        tap({
          error: (error: unknown) => {
            if (version === this.listVersion) this.loadFailure.fail(error, withOverlay);
          },
        }),
        this.quietly('courses', overlay, refresher),
      )
      .subscribe({
        next: (list) => {
          answered = true;
          overlay?.dismiss();
          if (version !== this.listVersion) return;
          this.loadFailure.clear();
          this.courses.set(Array.isArray(list) ? [...list] : []);
        },
        // A failure ends quietly too: the list then keeps what it showed, the message included;
        // a first list that failed shows no "No courses found" while the failure is told.
        complete: () => {
          if (version === this.listVersion && answered) this.firstListEnded.set(true);
        },
      });
  }

  private appendNew(page: CourseSummary[]): void {
    const courses = [...this.courses()];
    for (const course of page) {
      if (!courses.some((shown) => sameId(shown.id, course.id))) courses.push(course);
    }
    this.courses.set(courses);
  }

  private childrenOf(term: CourseTerm): CourseTerm[] {
    return this.categories().filter((candidate) => sameId(candidate.parent, term.term_id));
  }

  private readParameter(parameter: NavParams): void {
    const has = (key: string) => Object.prototype.hasOwnProperty.call(parameter, key);
    if (has('term_id')) {
      const category = parameter as unknown as CourseTerm;
      this.category = category;
      const selectedCategories = [category.term_id];
      this.choose({ selectedCategories });
      this.filters = [
        { type: 'taxonomy', taxonomy: category.taxonomy, values: selectedCategories },
      ];
      this.title.set(category.name);
      this.subtitle.set(category.description);
    }
    if (has('email')) {
      const instructor = parameter as unknown as Instructor;
      this.instructor = instructor;
      const selectedInstructors = [instructor.id];
      this.choose({ selectedInstructors });
      this.filters = [{ type: 'instructors', values: selectedInstructors }];
      this.title.set(instructor.name);
      this.subtitle.set(instructor.sub);
    }
    if (has('sortby')) this.sortby.set(String(parameter['sortby'] ?? ''));
  }

  /**
   * The instructors come through the learner's services, which the directory needs for nothing
   * else: their code loads for this list, not with the first screen.
   */
  private async loadInstructors(): Promise<void> {
    const { InstructorsStore } = await import('../instructors/instructors.store');
    if (this.destroyRef.destroyed) return;
    this.injector
      .get(InstructorsStore)
      .getAllInstructors()
      .pipe(this.quietly('instructors'))
      .subscribe((list) => {
        if (Array.isArray(list)) this.instructors.set(list);
      });
  }

  /** The panel's choices, each only when its switch is on. */
  private loadChoices(): void {
    if (this.switches.instructors) void this.loadInstructors();
    if (this.switches.categories) {
      this.courseService
        .getAllCourseCategory()
        .pipe(this.quietly('categories'))
        .subscribe((list) => {
          if (Array.isArray(list))
            this.categories.set(mergeCategories([...this.categories()], list));
        });
    }
    if (this.switches.levels) {
      this.courseService
        .getAllCourseLevels()
        .pipe(this.quietly('levels'))
        .subscribe((list) => {
          if (Array.isArray(list)) this.levels.set(list);
        });
    }
    if (this.switches.locations) {
      this.courseService
        .getAllCourseLocations()
        .pipe(this.quietly('locations'))
        .subscribe((list) => {
          if (Array.isArray(list)) this.locations.set(list);
        });
    }
  }
}
