import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowForwardCircleOutline } from 'ionicons/icons';
import { FirstScreenSettled } from '../../../core/navigation/first-screen-settled';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { CatalogueHeaderComponent } from '../../../shared/widgets/catalogue-header/catalogue-header.component';
import { Coursecard } from '../widgets/coursecard/coursecard.component';
import { SliderDirective } from '../../../shared/widgets/slider/slider.directive';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { ConnectionState } from '../../../platform/network-status/connection-state';
import { SettingsStore } from '../../../core/settings/settings.store';
import { TrackerService } from '../../../core/tracker/tracker.service';
import type { Track } from '../../../core/tracker/track';
import { CORE_KEYS } from '../../../core/stored-keys';
import { CourseService } from '../data/course.service';
import type { CourseSummary, CourseTerm } from '../data/course-records';
import { LoadingHandle, LoadingService } from '../../../core/feedback/loading.service';
import { WishlistService } from '../wishlist/wishlist.service';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { SiteTextPipe } from '../../../shared/pipes/site-text/site-text.pipe';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { CountTextPipe } from '../../../shared/pipes/count-text/count-text.pipe';
import { RequestEnd, injectQuietly } from '../../../core/feedback/quiet-requests';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';
import { LoadFailedComponent } from '../../../shared/widgets/load-failed/load-failed.component';
import { injectLoadFailure } from '../load-failure';

/**
 * The catalogue's start page: featured courses as a full-width slider, the course categories,
 * the popular courses and the featured courses as cards. Each section shows only when its list
 * has courses and its switch in the home-page settings is on. The lists are fetched when the
 * screen is created, and from the site again by a pull-to-refresh.
 */
@Component({
  selector: 'app-home-page',
  imports: [
    LoadFailedComponent,
    LazyImgComponent,
    TranslatePipe,
    CountTextPipe,
    SiteTextPipe,
    CatalogueHeaderComponent,
    Coursecard,
    SliderDirective,
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly settingsStore = inject(SettingsStore);
  private readonly tracker = inject(TrackerService);
  private readonly courseService = inject(CourseService);
  private readonly wishlistService = inject(WishlistService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavigationService);
  private readonly store = inject(KeyValueStore);
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();
  /** The popular list (the one the overlay waits for) failed and nothing is on show. */
  readonly loadFailure = injectLoadFailure();

  // The lists arrive from the store and the site, after the screen is drawn.
  readonly featured = signal<CourseSummary[]>([]);
  readonly popular = signal<CourseSummary[]>([]);
  readonly categories = signal<CourseTerm[]>([]);
  /** The featured slide in view, for the dots under the slider. */
  readonly featuredIndex = signal(0);

  readonly sections = this.settingsStore.homePage;
  /**
   * The pull-to-refresh's code waits until the first screen has settled, so it adds nothing to
   * the start when the home screen is the first one.
   */
  readonly settled = signal(false);

  constructor() {
    addIcons({ 'arrow-forward-circle-outline': arrowForwardCircleOutline });
    inject(FirstScreenSettled).afterFirstScreen(() => this.settled.set(true));
    // Back online, the lists shown from saved copies are asked again, without an overlay.
    inject(ConnectionState)
      .back$.pipe(takeUntilDestroyed())
      .subscribe(() => this.askLists(null));
  }

  get rtl(): boolean {
    return !!this.settingsStore.settings.rtl;
  }

  /** Resolves once the three lists have been asked for (tests wait on it). */
  ngOnInit(): Promise<void> {
    const overlay = this.loading.show();
    this.wishlistService.getWishList();
    return this.store
      .get<Track>(CORE_KEYS.track)
      .then((stored) => {
        if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
          this.tracker.track = stored;
        }
      })
      .catch(() => undefined)
      .then(() => this.askLists(overlay));
  }

  /** Asks the site for the three lists again, whatever it answered before in this run. */
  doRefresh(refresher?: RequestEnd): void {
    this.askLists(null, refresher);
  }

  /**
   * The overlay (or a refresher) ends when the popular list arrives (at once when it fails
   * offline). A refresher asks the site even for lists it answered in this run.
   */
  private askLists(overlay: LoadingHandle | null, refresher?: RequestEnd): void {
    const force = !!refresher;
    this.courseService
      .getFeaturedCourses(force)
      .pipe(this.quietly('featured courses'))
      .subscribe((list) => {
        if (Array.isArray(list)) this.featured.set(list);
      });
    this.courseService
      .getPopularCourses(force)
      .pipe(this.loadFailure.watch(), this.quietly('popular courses', overlay, refresher))
      .subscribe((list) => {
        if (Array.isArray(list)) this.popular.set(list);
        overlay?.dismiss();
      });
    this.courseService
      .getAllCourseCategory(force)
      .pipe(this.quietly('categories'))
      .subscribe((list) => {
        if (Array.isArray(list)) this.categories.set(list);
      });
  }

  /** Nothing arrived and nothing was stored: the screen says so, with "Try again". */
  get showLoadFailed(): boolean {
    const empty = !this.featured().length && !this.popular().length && !this.categories().length;
    return empty && this.loadFailure.failed();
  }

  /** "Try again" after a failed load: the lists are asked again under the overlay. */
  retry(): void {
    this.loadFailure.clear();
    this.askLists(this.loading.show());
  }

  get showFeaturedSlider(): boolean {
    return this.featured().length > 0 && !!this.sections.featuredCourseSlider;
  }

  get showCategories(): boolean {
    return this.categories().length > 0 && !!this.sections.categories;
  }

  get showPopular(): boolean {
    return this.popular().length > 0 && !!this.sections.popular;
  }

  get showFeatured(): boolean {
    return this.featured().length > 0 && !!this.sections.featured;
  }

  openCourse(course: CourseSummary): void {
    void this.nav.push('CoursePage', course);
  }

  /** The categories' more icon: the whole directory. */
  openDirectory(): void {
    void this.nav.push('DirectoryPage');
  }

  openCategory(term: CourseTerm): void {
    void this.nav.push('DirectoryPage', term);
  }

  /** The popular courses' more icon: the directory sorted by popularity. */
  openPopular(): void {
    void this.nav.push('DirectoryPage', { sortby: 'popular' });
  }
}
