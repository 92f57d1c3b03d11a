/*
 * Draws a course as a card, taking its data and tap handling from CourseWidget. All it adds is its
 * own template and styles, and the two hearts it registers for ion-icon.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { CourseWidget } from '../course-widget/course-widget';
import { LazyLoadDirective } from '../../../../shared/directives/lazy-load/lazy-load.directive';
import { TranslatePipe } from '../../../../shared/pipes/translate/translate.pipe';
import { LearnerProgressComponent } from '../learner-progress/learner-progress.component';

/** A course as a card (the home screen's sliders): cover, title and price label. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'coursecard',
  imports: [TranslatePipe, LearnerProgressComponent, LazyLoadDirective, IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './coursecard.component.html',
  styleUrl: './coursecard.component.scss',
})
export class Coursecard extends CourseWidget {
  constructor() {
    super();
    // Ionicons finds a registered icon by its key, so the outline is registered under its
    // hyphenated name instead of the camel-case import name.
    addIcons({ heart, 'heart-outline': heartOutline });
  }
}
