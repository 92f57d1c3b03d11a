import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from '../../app/icons/first-screen-icons';
import { CourseWidget } from '../course-widget/course-widget';
import { StarRatingComponent } from '../star-rating/star-rating.component';
import { LazyLoadDirective } from '../../directives/lazy-load/lazy-load.directive';
import { TranslatePipe } from '../../pipes/translate/translate.pipe';

/**
 * A course as a block (the directory's and the wishlist's grids): cover, title, stars,
 * instructor and price label. On narrow screens the cover sits beside the text, its picture as
 * tall as the text column plus 10 pixels; the style sheet sizes it in the same layout pass as
 * the text, so a grid of blocks is laid out once, with no measuring per block.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'courseblock',
  imports: [TranslatePipe, LazyLoadDirective, IonIcon, IonRippleEffect, StarRatingComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './courseblock.component.html',
  styleUrl: './courseblock.component.scss',
})
export class Courseblock extends CourseWidget {
  /**
   * The cover picture's own style: empty, as the style sheet fits the picture to the text
   * column on narrow screens (see `.cover img` there).
   */
  readonly style: Record<string, string> = {};

  constructor() {
    super();
    addIcons({ heart, 'heart-outline': heartOutline });
  }
}
