import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heartDislikeOutline } from 'ionicons/icons';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { Courseblock } from '../../catalogue/widgets';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { RequestEnd, injectQuietly } from '../../../core/feedback/quiet-requests';
import type { CourseSummary } from '../../catalogue';
import { WishlistService } from '../../catalogue';

/**
 * The wishlist tab: one card per course the learner marked, each with its course block (whose
 * mark takes it off again). The list is read again each time the tab is shown or pulled down,
 * so marks made on other screens (or in another window) show here. An empty list leads on to
 * the courses.
 */
@Component({
  selector: 'app-wishlist-page',
  imports: [
    TranslatePipe,
    Courseblock,
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonContent,
    IonCard,
    IonIcon,
  ],
  templateUrl: './wishlist.page.html',
  styleUrl: './wishlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishlistPage {
  private readonly service = inject(WishlistService);
  private readonly nav = inject(NavigationService);
  private readonly quietly = injectQuietly();

  constructor() {
    addIcons({ heartDislikeOutline });
  }

  /** The service's list, drawn anew by every mark and once the stored list has been read. */
  get wishlist(): CourseSummary[] {
    return this.service.courses();
  }

  ionViewWillEnter(): void {
    this.service.getWishList();
  }

  doRefresh(refresher?: RequestEnd): void {
    this.service.getWishList().pipe(this.quietly('wishlist', refresher)).subscribe();
  }

  browseCourses(): void {
    void this.nav.selectTab('directory');
  }
}
