import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, linkOutline } from 'ionicons/icons';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { NavParams } from '../../../core/navigation/modal-params';
import { SliderDirective } from '../../../shared/widgets/slider/slider.directive';
import { StarRatingComponent } from '../../../shared/widgets/star-rating/star-rating.component';
import { SettingsStore } from '../../../core/settings/settings.store';
import type { Instructor } from '../data/course-records';
import {
  InstructorProfile,
  ProfileField,
  emptyInstructorProfile,
} from '../instructors/instructor-profile';
import { InstructorsStore } from '../instructors/instructors.store';
import { injectScreenParams } from '../../../core/navigation/screen-params';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { injectQuietly } from '../../../core/feedback/quiet-requests';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';
import { LoadFailedComponent } from '../../../shared/widgets/load-failed/load-failed.component';
import { injectLoadFailure } from '../load-failure';

/** Slides of the tab strip and the panels move in this time. */
export const SLIDE_MS = 500;

export interface InstructorTab {
  key: 'profile' | 'about' | 'courses';
  label: string;
}

/**
 * One instructor's profile: picture, name and subtitle, then three swipeable panels (profile,
 * about, courses) under a tab strip; the courses panel opens the directory preset to the
 * instructor.
 */
@Component({
  selector: 'app-instructor-page',
  imports: [
    LoadFailedComponent,
    LazyImgComponent,
    TranslatePipe,
    SliderDirective,
    StarRatingComponent,
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './instructor.page.html',
  styleUrl: './instructor.page.scss',
})
export class InstructorPage implements OnInit {
  private readonly settingsStore = inject(SettingsStore);
  private readonly instructorsStore = inject(InstructorsStore);
  private readonly nav = inject(NavigationService);
  private readonly injector = inject(Injector);

  private readonly params = injectScreenParams();
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();
  /** The profile failed and none was stored: the screen says so above its empty panels. */
  readonly loadFailure = injectLoadFailure();

  @ViewChild('strip') strip?: SliderDirective;
  @ViewChild('panels') panels?: SliderDirective;

  readonly instructor = signal<Instructor>({} as Instructor);
  /** The profile from the store and the site; empty until it arrives. */
  readonly profile = signal<InstructorProfile>(emptyInstructorProfile());
  tabs: InstructorTab[] = [];
  readonly activeTab = signal(0);
  private stripFollowing = false;

  constructor() {
    addIcons({
      'arrow-back': arrowBack,
      'link-outline': linkOutline,
    });
  }

  get rtl(): boolean {
    return !!this.settingsStore.settings.rtl;
  }

  ngOnInit(): void {
    this.instructor.set(this.params as unknown as Instructor);
    this.tabs = [
      { key: 'profile', label: this.translate('profile') },
      { key: 'about', label: this.translate('about') },
      { key: 'courses', label: this.translate('courses') },
    ];
    if (openedByAddress(this.params)) this.findInstructor(this.instructor().id);
    else if (this.instructor().name) this.askProfile();
  }

  /**
   * Opened by its address alone (only the id): the instructor comes from the list the app holds
   * (or the site's), and the profile is asked for by the id even when the list has no entry.
   */
  private findInstructor(id: Instructor['id']): void {
    this.instructorsStore
      .getAllInstructors()
      .pipe(this.quietly('instructors'))
      .subscribe((list) => {
        const found = list?.find((entry) => String(entry?.id) === String(id));
        if (found) this.instructor.set(found);
        this.askProfile();
      });
  }

  /** The profile asks no overlay, so a failure shows at once. */
  private askProfile(): void {
    this.instructorsStore
      .getInstructor(this.instructor().id)
      .pipe(this.loadFailure.watch(false), this.quietly('instructor'))
      .subscribe((profile) => {
        if (!profile || typeof profile !== 'object') return;
        this.profile.set(withLists(profile));
        // A profile that comes after the panels were measured (a screen opened by its
        // address asks for the list first) would be cut off at their first height.
        afterNextRender(() => this.panels?.updateHeight(), { injector: this.injector });
      });
  }

  /** "Try again" after a failed load. */
  retry(): void {
    this.loadFailure.clear();
    this.askProfile();
  }

  get hasSub(): boolean {
    return !!this.instructor().sub && this.instructor().sub !== 'false';
  }

  /** Entries whose value is the text "false" (none) are not shown. */
  shown(fields: readonly ProfileField[]): ProfileField[] {
    return fields.filter((field) => field && field.value !== 'false');
  }

  /** A tab button was tapped: the panels move to its panel. */
  selectTab(index: number): void {
    this.activeTab.set(index);
    this.panels?.slideTo(index, SLIDE_MS);
  }

  /** The panels were swiped: the strip follows. */
  onPanelChange(index: number): void {
    this.activeTab.set(index);
    // The strip reports the move it is told to make, and with all three tabs in view it cannot
    // move at all: it reports its first position, which must not take the panels (and the
    // highlight) back to the first tab.
    this.stripFollowing = true;
    try {
      this.strip?.slideTo(index, SLIDE_MS);
    } finally {
      this.stripFollowing = false;
    }
  }

  /** The learner moved the strip: the panels follow. */
  onStripChange(index: number): void {
    if (this.stripFollowing) return;
    this.selectTab(index);
  }

  /** The directory, preset to this instructor (a record with `email` is taken for one). */
  openCourses(): void {
    const record: NavParams = { ...this.instructor() };
    if (!Object.prototype.hasOwnProperty.call(record, 'email')) record['email'] = '';
    void this.nav.push('DirectoryPage', record);
  }

  back(): void {
    this.nav.pop();
  }
}

/** A record that holds nothing but the id, as a screen opened by its address gets it. */
function openedByAddress(record: NavParams): boolean {
  const keys = Object.keys(record);
  return keys.length === 1 && keys[0] === 'id';
}

/** A profile from the site with its lists present, so the panels can always read them. */
function withLists(profile: InstructorProfile): InstructorProfile {
  return {
    ...profile,
    bio: typeof profile.bio === 'string' ? profile.bio : '',
    about: Array.isArray(profile.about) ? profile.about : [],
    social: Array.isArray(profile.social) ? profile.social : [],
    courses: Array.isArray(profile.courses) ? profile.courses : [],
  };
}
