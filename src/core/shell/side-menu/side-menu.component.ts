import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { addIcons } from 'ionicons';
import {
  homeOutline,
  libraryOutline,
  mailOutline,
  newspaperOutline,
  peopleOutline,
} from 'ionicons/icons';
import { MENU_ICONS, MenuEntry } from './menu-entries';

/**
 * The side menu of the main stack (the router outlet with the id "main-content"): the app's
 * logo above the entries.
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  readonly entries = input.required<MenuEntry[]>();
  /** A disabled menu neither opens by swiping nor by its button. */
  readonly disabled = input(false);
  readonly choose = output<MenuEntry>();

  readonly icons = MENU_ICONS;

  constructor() {
    addIcons({ homeOutline, libraryOutline, peopleOutline, newspaperOutline, mailOutline });
  }
}
