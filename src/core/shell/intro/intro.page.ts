import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  ViewChild,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { SwiperContainer } from 'swiper/element';
import { NavigationService } from '../../navigation/navigation.service';
import { slideSpeed } from '../../../shared/widgets/slider/slide-speed';
import { registerSwiperElements } from '../swiper-elements';
import { DisplayPreferences } from '../../../platform/display-preferences/display-preferences';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SettingsStore } from '../../settings/settings.store';
import { BRAND_NAME, INTRO_INVITATION } from '../../translations/site-texts';
import { CORE_KEYS } from '../../stored-keys';

/** Slides move in this time when a button moves them. */
export const SLIDE_MOVE_MS = 500;

/** The slides' fixed texts, in order. */
export const INTRO_TEXTS = {
  anywhere: { heading: 'Learn anywhere. ', subheading: 'Get started with mobile learning !' },
  earn: { heading: 'Learn and Earn Skills', subheading: 'Get rewards, certificates & badges!' },
  anytime: {
    heading: 'Anywhere, anytime',
    subheading: 'Boost your career growth with anytime anywhere learning !',
  },
  start: { invitation: INTRO_INVITATION, brand: BRAND_NAME, tagline: 'Learning For Bright Future' },
  skip: 'Skip>>',
  proceed: 'Proceed',
  getStarted: 'Get Started Now !',
} as const;

/**
 * The first-run introduction: four slides presenting the app. Leaving it by "Skip>>" or the
 * last slide's button is final: the flag "introShown" is stored and the tab shell becomes root.
 */
@Component({
  selector: 'app-intro-page',
  imports: [IonContent, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
})
export class Intro implements AfterViewInit {
  private readonly settingsStore = inject(SettingsStore);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationService);
  private readonly display = inject(DisplayPreferences);

  @ViewChild('slides') private slides?: ElementRef<SwiperContainer>;

  readonly texts = INTRO_TEXTS;
  readonly rtl = this.settingsStore.settings.rtl === true;
  /** The slide on screen; its artwork plays. */
  active = 0;
  private leaving = false;

  constructor() {
    registerSwiperElements();
  }

  ngAfterViewInit(): void {
    const container = this.slides?.nativeElement;
    if (!container || typeof container.initialize !== 'function') return;
    Object.assign(container, {
      pagination: { clickable: true },
      speed: slideSpeed(350, this.display),
    });
    container.initialize();
    // The page may not be in the document yet, so Swiper cannot see the direction it inherits.
    if (this.rtl) container.swiper?.changeLanguageDirection('rtl');
  }

  onSlideChange(): void {
    this.active = this.slides?.nativeElement.swiper?.activeIndex ?? this.active;
  }

  /** Moves to the slide after the active one. */
  proceed(): void {
    this.slides?.nativeElement.swiper?.slideNext(slideSpeed(SLIDE_MOVE_MS, this.display));
  }

  /** Remembers that the intro was shown, then makes the tab shell the root. */
  async goToHome(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.store.set(CORE_KEYS.introShown, true);
    await this.nav.setRoot('TabsPage');
  }
}
