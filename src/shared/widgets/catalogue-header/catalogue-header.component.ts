import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
// Named only in `imports`: the template defers the back button, so its code loads apart.
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  menuSharp,
  personCircleOutline,
  search,
} from '../../../core/navigation/first-screen-icons';
import { FirstScreenSettled } from '../../../core/navigation/first-screen-settled';
import { SideMenuOpener } from '../../../core/navigation/side-menu-opener';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { NavParams } from '../../../core/navigation/modal-params';
import { SessionStore } from '../../../core/session/session.store';
import { TranslationsService } from '../../../core/translations/translations.service';
import { LazyImgComponent } from '../lazy-img/lazy-img.component';
import { TranslatePipe } from '../../pipes/translate/translate.pipe';
import { SiteMarkupDirective } from '../../directives/site-markup/site-markup.directive';

/**
 * The header of the catalogue's main screens: the side-menu button, the title with its
 * subtitle, a search button (the search screen as a modal) and a profile button (a person icon
 * when signed out, the learner's picture when signed in).
 */
@Component({
  selector: 'app-catalogue-header',
  imports: [
    TranslatePipe,
    SiteMarkupDirective,
    LazyImgComponent,
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonButtons,
    IonTitle,
    IonIcon,
    IonRippleEffect,
    IonAvatar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './catalogue-header.component.html',
  styleUrl: './catalogue-header.component.scss',
})
export class CatalogueHeaderComponent {
  private readonly nav = inject(NavigationService);
  private readonly session = inject(SessionStore);
  private readonly translations = inject(TranslationsService);
  private readonly menu = inject(SideMenuOpener);

  /** The title, as markup. */
  readonly title = input('');
  /** The subtitle, as markup; the text "false" (or none) shows none. */
  readonly subtitle = input<string | null | undefined>('');
  /** The parameter record handed to the profile screen. */
  readonly profileParams = input<NavParams | null | undefined>(null);

  /** The first screen has settled (at once for a header made later): the back button may load. */
  readonly settled = signal(false);

  constructor() {
    inject(FirstScreenSettled).afterFirstScreen(() => this.settled.set(true));
    addIcons({ search, 'menu-sharp': menuSharp, 'person-circle-outline': personCircleOutline });
  }

  readonly showSubtitle = computed(() => showsSubtitle(this.subtitle()));

  /** The signed-in learner's picture, or null for the person icon. */
  readonly avatar = computed(() => {
    const avatar = this.session.isLoggedIn ? this.session.user?.avatar : null;
    return typeof avatar === 'string' && avatar !== '' ? avatar : null;
  });

  /**
   * Opens the side menu, as Ionic's menu button does. A plain button stands in for Ionic's on
   * this first-screen header, since that one brings Ionic's own icon code along.
   */
  openMenu(): void {
    void this.menu.toggle();
  }

  openSearch(): void {
    const label = this.translations.get_translation('directory_search_placeholder') ?? '';
    void this.nav.openModal('SearchPage', {}, label);
  }

  openProfile(): void {
    void this.nav.push('ProfilePage', this.profileParams() ?? {});
  }
}

/** Whether a subtitle shows: the site sends the text "false" for none. */
export function showsSubtitle(subtitle: string | null | undefined): boolean {
  return !!subtitle && subtitle !== 'false';
}
