import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { heart, heartOutline } from '../../../../core/navigation/first-screen-icons';
import { CourseWidget } from '../course-widget/course-widget';
import { maskImage } from './mask-image';
import { StarRatingComponent } from '../../../../shared/widgets/star-rating/star-rating.component';
import { LazyLoadDirective } from '../../../../shared/directives/lazy-load/lazy-load.directive';
import { TranslatePipe } from '../../../../shared/pipes/translate/translate.pipe';
import { LearnerProgressComponent } from '../learner-progress/learner-progress.component';
import { SiteMarkupDirective } from '../../../../shared/directives/site-markup/site-markup.directive';

/** The wishlist mark's heart, set and unset, as mask images (the same for every block). */
const MARK_SET = maskImage(heart);
const MARK_UNSET = maskImage(heartOutline);

/**
 * A course as a block (the directory's and the wishlist's grids): cover, title, stars,
 * instructor and price label. On narrow screens the cover sits beside the text, its picture as
 * tall as the text column plus 10 pixels; the style sheet sizes it in the same layout pass as
 * the text, so a grid of blocks is laid out once, with no measuring per block.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'courseblock',
  imports: [
    TranslatePipe,
    LearnerProgressComponent,
    LazyLoadDirective,
    IonRippleEffect,
    StarRatingComponent,
    SiteMarkupDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './courseblock.component.html',
  styleUrl: './courseblock.component.scss',
})
export class Courseblock extends CourseWidget {
  /**
   * The cover picture's own style: empty, as the style sheet fits the picture to the text
   * column on narrow screens (see `.cover` there).
   */
  readonly style: Record<string, string> = {};
  readonly markSet = MARK_SET;
  readonly markUnset = MARK_UNSET;
}
