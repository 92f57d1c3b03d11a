import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heartDislikeOutline } from 'ionicons/icons';
import { Courseblock } from '../../components/courseblock/courseblock.component';
import { TranslatePipe } from '../../pipes/translate/translate.pipe';
import type { CourseSummary } from '../../services/course/course-records';
import { WishlistService } from '../../services/wishlist/wishlist.service';

/**
 * The wishlist tab: one card per course the learner marked, each with its course block (whose
 * mark takes it off again). The list is read again each time the tab is shown, so marks made
 * on other screens show here.
 */
@Component({
  selector: 'app-wishlist-page',
  imports: [
    TranslatePipe,
    Courseblock,
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonIcon,
  ],
  templateUrl: './wishlist.page.html',
  styleUrl: './wishlist.page.scss',
})
export class WishlistPage {
  private readonly service = inject(WishlistService);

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
}
